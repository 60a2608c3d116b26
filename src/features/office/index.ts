// The single-sign-on web page, which the mall tab shows too.
export { SignedOnWebPage, type SignedOnWebPageProps } from './widgets/SignedOnWebPage';
