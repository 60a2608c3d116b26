/*
 * Serves /signIn/pwd, a sibling of the sign-in index, through getPage.
 */
import { SignInPwdScreen } from '@/features/auth/screens/SignInPwdScreen';
import { getPage } from '@/routers/getPage';

export default getPage(SignInPwdScreen);
