// Web and Node: the platform fetch already streams response bodies.
import type { StreamFetch } from './types';

export const streamFetch: StreamFetch = (url, init) => fetch(url, init);
