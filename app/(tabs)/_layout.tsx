import { BottomNavigationPage } from '@/features/tabs/screens/BottomNavigationPage';

export default BottomNavigationPage;
