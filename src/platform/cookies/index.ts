export { webCookies } from './webCookies';
export type { WebCookies } from './types';
