import { settings } from '@/config/settings';

/** The development routes exist in development builds, and in test builds that ask for them. */
export const devRoutesEnabled = __DEV__ || settings.devRoutes;
