/*
 * Replaces expo-haptics with a mock and checks both ends of mediumImpact: the style it asks for,
 * and that a rejection from the module never reaches the caller.
 */
import { describe, expect, it, jest } from '@jest/globals';
import * as Haptics from 'expo-haptics';

import { HapticFeedbackHelper } from './HapticFeedbackHelper';

// The vibrator is device hardware, so the module is replaced here.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  impactAsync: jest.fn(async () => {}),
}));

/**
 * The same mock function the helper calls; the cast only gives it the mock methods' types.
 */
const impactAsync = Haptics.impactAsync as jest.MockedFunction<typeof Haptics.impactAsync>;

describe('HapticFeedbackHelper.mediumImpact', () => {
  it('asks for a medium impact', async () => {
    await HapticFeedbackHelper.mediumImpact();
    expect(impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Medium);
  });

  it('resolves where haptics are unavailable', async () => {
    // Rejects the next call only, then the resolving default returns.
    impactAsync.mockRejectedValueOnce(new Error('Haptic.impactAsync is not available on web'));
    await expect(HapticFeedbackHelper.mediumImpact()).resolves.toBeUndefined();
  });
});
