// The web container and the OA page that opens in it.
export { WebViewScreen } from '@/features/webview/screens/WebViewScreen';
export { OaPage } from '@/features/office/screens/OaPage';
