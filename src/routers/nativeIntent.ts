import { coldStartLocation } from '@/main/coldStart';

/** The router asks this for a native start's first location: a launch from the home screen starts on the splash. */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  return initial ? coldStartLocation(path) : path;
}
