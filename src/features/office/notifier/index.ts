// The office holders' public part without the views: the failure text the mall's sign-on holder shares.
export { LOAD_FAILED_TEXT } from './OaNotifier';
