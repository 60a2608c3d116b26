// The single-sign-on web page and its failure text, which the mall tab shows too.
export { SignedOnWebPage, type SignedOnWebPageProps } from './widgets/SignedOnWebPage';
export { LOAD_FAILED_TEXT } from './notifier/OaNotifier';
