// React Native's global fetch buffers the whole body; expo/fetch streams it.
import { fetch as expoFetch } from 'expo/fetch';

import type { StreamFetch } from './types';

export const streamFetch: StreamFetch = (url, init) => expoFetch(url, init);
