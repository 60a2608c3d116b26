import * as Haptics from 'expo-haptics';

export const HapticFeedbackHelper = {
  /** A medium impact; quietly nothing where the device or browser has no haptics. */
  async mediumImpact(): Promise<void> {
    try {
      await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    } catch {
      // Feedback is a courtesy: a missing vibrator must not fail the action that asked for it.
    }
  },
};
