// The office holders' public part without the views: the failure text the mall's sign-on holder shares.
export { loadFailedText } from './OaNotifier';
