// Where the holders' last answers are kept in the browser: IndexedDB, which never blocks the page as localStorage would.
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { ContentStorage } from './persist';

let store: UseStore | undefined;
// Opened on first use, not when the module loads.
const db = (): UseStore => (store ??= createStore('veltrio-content', 'answers'));

export const contentStorage: ContentStorage = {
  getItem: async (key) => (await get<string>(key, db())) ?? null,
  setItem: (key, value) => set(key, value, db()),
  removeItem: (key) => del(key, db()),
};
