/*
 * Answers platform questions from Platform.OS at call time; web gets false from both.
 */
import { Platform } from 'react-native';

export const PlatformTool = {
  isIOS(): boolean {
    return Platform.OS === 'ios';
  },
  isAndroid(): boolean {
    return Platform.OS === 'android';
  },
} as const;
