/*
 * Serves /splash as an ordinary route, with SplashScreen passed through getPage.
 */
import { SplashScreen } from '@/features/splash/screens/SplashScreen';
import { getPage } from '@/routers/getPage';

export default getPage(SplashScreen);
