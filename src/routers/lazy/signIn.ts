// The two sign-in pages, loaded together; a signed-in start never needs them.
export { SignInScreen } from '@/features/auth/screens/SignInScreen';
export { SignInPwdScreen } from '@/features/auth/screens/SignInPwdScreen';
