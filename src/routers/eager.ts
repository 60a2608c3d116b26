// The screens in the start-up bundle: the splash and the tab branches that draw without waiting for a chunk.
import { HomeTabScreen } from '@/features/home/screens/HomeTabScreen';
import { MallTabScreen } from '@/features/mall/screens/MallTabScreen';
import { MineTabScreen } from '@/features/mine/screens/MineTabScreen';
import { OfficeTabScreen } from '@/features/office/screens/OfficeTabScreen';
import { SplashScreen } from '@/features/splash/screens/SplashScreen';

export const EagerScreens = { HomeTabScreen, MallTabScreen, OfficeTabScreen, MineTabScreen, SplashScreen };
