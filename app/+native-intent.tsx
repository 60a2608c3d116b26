import { coldStartLocation } from '@/main/coldStart';

// A launch from the home screen opens the root; the app starts on the splash instead.
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  return initial ? coldStartLocation(path) : path;
}
