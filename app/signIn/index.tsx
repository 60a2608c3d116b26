/*
 * Serves /signIn, the folder's index route, through getPage without a GuardGate.
 */
import { SignInScreen } from '@/features/auth/screens/SignInScreen';
import { getPage } from '@/routers/getPage';

export default getPage(SignInScreen);
