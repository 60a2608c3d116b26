/*
 * Expo Router shows this screen for URLs that no route matches.
 */
import { NotFoundScreen } from '@/features/common/screens/NotFoundScreen';

export default NotFoundScreen;
