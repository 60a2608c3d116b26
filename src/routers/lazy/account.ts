// The personal centre's own pages (settings with the avatar picker, feedback with its uploads, contact), loaded together.
export { AccountSettingScreen } from '@/features/mine/screens/AccountSettingScreen';
export { ContactScreen } from '@/features/mine/screens/ContactScreen';
export { FeedbackPage } from '@/features/mine/screens/FeedbackPage';
