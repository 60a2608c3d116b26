/*
 * Serves /webView, passing WebViewScreen through getPage once at module load.
 */
import { WebViewScreen } from '@/features/webview/screens/WebViewScreen';
import { getPage } from '@/routers/getPage';

export default getPage(WebViewScreen);
