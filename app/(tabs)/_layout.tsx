/*
 * Lays out the tab routes with BottomNavigationPage, wrapped once by withLazyPrefetch.
 */
import { BottomNavigationPage } from '@/features/tabs/screens/BottomNavigationPage';
import { withLazyPrefetch } from '@/routers/lazyScreens';

export default withLazyPrefetch(BottomNavigationPage);
