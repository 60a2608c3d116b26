// The web build's pinyin: pinyin-pro's dictionary, a chunk of its own that is fetched only when the search screen opens.
import type { PinyinMatcher } from './searchMatch';

/** Until the chunk is there (or when it cannot be fetched, offline) names are found by their text alone. */
export function loadPinyinMatcher(): Promise<PinyinMatcher> {
  // `v`: ü is typed as v, as Chinese keyboards do ("lv" finds 绿).
  return import('pinyin-pro').then(({ match }) => (text: string, pinyin: string) => match(text, pinyin, { continuous: true, insensitive: true, v: true }) !== null);
}
