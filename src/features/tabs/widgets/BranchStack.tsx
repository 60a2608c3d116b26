import { Stack } from 'expo-router';

/** Each tab branch keeps its own stack of pages. */
export function BranchStack() {
  return <Stack screenOptions={{ headerShown: false, animation: 'fade' }} />;
}
