export { fileShare } from './fileShare';
export { safeFileStem } from './fileName';
export type { FileShare, TextFile } from './types';
