/*
 * Serves /mine/contact, passing its screen through getPage once at module load.
 */
import { ContactScreen } from '@/features/mine/screens/ContactScreen';
import { getPage } from '@/routers/getPage';

export default getPage(ContactScreen);
