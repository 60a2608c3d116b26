// Android's pinyin: the phone's own ICU transliterator through the app's module, so no dictionary ships in the bundle.
import { LogUtil } from '@/utils/LogUtil';

import { VeltrioDevice, type VeltrioDeviceModule } from '../../../modules/veltrio-device';
import type { PinyinMatcher } from './searchMatch';

export type Transliteration = Pick<VeltrioDeviceModule, 'prepareTransliterators' | 'transliterate'>;

/** The common reading of each character, and its reading as a surname, which is the other one of 长, 重, 单 or 乐. */
const PLAIN = 'Han-Latin';
const SURNAME = 'Han-Latin/Names';

/** Names whose readings are kept; the catalogue has far fewer, so each is asked of the phone once. */
const CACHED_NAMES = 500;

/** Each character of a name, lower case, with the pinyin it may be typed as (none for a character that is not Han). */
interface Spelled {
  chars: string[];
  readings: string[][];
}

const TONELESS: Record<string, string> = {
  ā: 'a', á: 'a', ǎ: 'a', à: 'a', ē: 'e', é: 'e', ě: 'e', è: 'e', ê: 'e', ế: 'e', ề: 'e', ī: 'i', í: 'i', ǐ: 'i', ì: 'i',
  ō: 'o', ó: 'o', ǒ: 'o', ò: 'o', ū: 'u', ú: 'u', ǔ: 'u', ù: 'u', ü: 'v', ǖ: 'v', ǘ: 'v', ǚ: 'v', ǜ: 'v', ń: 'n', ň: 'n',
  ǹ: 'n', ḿ: 'm',
};

/** "lǜ sè" → "lvse": tones dropped and ü typed as v, as on a Chinese keyboard; undefined when it is not pinyin. */
export function toneless(latin: string): string | undefined {
  const plain = latin
    .toLowerCase()
    .replace(/u\u0308/g, 'v')
    .replace(/[\u0300-\u036f\s]/g, '')
    .replace(/[^a-z]/g, (ch) => TONELESS[ch] ?? ch);
  return /^[a-z]+$/.test(plain) ? plain : undefined;
}

// Han and the other CJK blocks start at U+2E80; below it nothing is sent to the phone.
const mayBeHan = (ch: string) => (ch.codePointAt(0) ?? 0) >= 0x2e80;

function spell(device: Transliteration, text: string): Spelled {
  const chars = Array.from(text);
  const readings = chars.map((): string[] => []);
  const han = chars.flatMap((ch, i) => (mayBeHan(ch) ? [i] : []));
  if (han.length === 0) return { chars: chars.map((ch) => ch.toLowerCase()), readings };
  const pairs = han.filter((i) => han.includes(i + 1));
  const plain = device.transliterate(PLAIN, [...han.map((i) => chars[i]), ...pairs.map((i) => chars[i] + chars[i + 1])]);
  const surname = device.transliterate(SURNAME, han.map((i) => chars[i]));
  const single = new Map<number, string>();
  han.forEach((i, k) => {
    const reading = toneless(plain[k] ?? '');
    if (reading === undefined) return;
    single.set(i, reading);
    readings[i].push(reading);
    const other = toneless(surname[k] ?? '');
    if (other !== undefined && other !== reading) readings[i].push(other);
  });
  // ICU reads a few words as a whole (重庆 is chóngqìng, while 重 alone is zhòng): the pair's other reading is kept too.
  pairs.forEach((i, k) => {
    const both = toneless(plain[han.length + k] ?? '');
    const first = single.get(i);
    const second = single.get(i + 1);
    if (both === undefined || first === undefined || second === undefined || both === first + second) return;
    if (both.endsWith(second) && both.length > second.length) readings[i].push(both.slice(0, -second.length));
    else if (both.startsWith(first) && both.length > first.length) readings[i + 1].push(both.slice(first.length));
  });
  return { chars: chars.map((ch) => ch.toLowerCase()), readings: readings.map((r) => [...new Set(r)]) };
}

/**
 * Whether the letters spell characters that stand next to each other: each character by its initial or its whole
 * reading, the last one by any start of its reading; a character that is not Han by itself; spaces are skipped.
 */
export function spells({ chars, readings }: Spelled, letters: string): boolean {
  const query = letters.toLowerCase().replace(/\s/g, '');
  if (query === '') return false;
  const failed = new Set<number>();
  const from = (at: number, pos: number): boolean => {
    if (at >= chars.length) return false;
    if (chars[at] === ' ') return from(at + 1, pos);
    const key = at * (query.length + 1) + pos;
    if (failed.has(key)) return false;
    const rest = query.slice(pos);
    const next = (used: number) => pos + used === query.length || from(at + 1, pos + used);
    const found =
      (chars[at] === query[pos] && next(1)) ||
      readings[at].some((r) => r.startsWith(rest) || (r[0] === query[pos] && next(1)) || (rest.startsWith(r) && next(r.length)));
    if (!found) failed.add(key);
    return found;
  };
  return chars.some((ch, at) => ch !== ' ' && from(at, 0));
}

/** The loader over a module; it fails (names are then found by their text) when the build or the phone has none. */
export function createPinyinLoader(device: Transliteration | null): () => Promise<PinyinMatcher> {
  return async () => {
    if (!device) throw new Error('this build has no device module to read pinyin with');
    if (!(await device.prepareTransliterators([PLAIN, SURNAME]))) throw new Error('this phone has no Han-Latin transliterator');
    const cache = new Map<string, Spelled>();
    const spelled = (text: string): Spelled => {
      let found = cache.get(text);
      if (found === undefined) {
        try {
          found = spell(device, text);
        } catch (error) {
          LogUtil.e(`Pinyin of ${text} could not be read: ${String(error)}`);
          found = { chars: Array.from(text, (ch) => ch.toLowerCase()), readings: Array.from(text, () => []) };
        }
        if (cache.size >= CACHED_NAMES) cache.delete(cache.keys().next().value as string);
        cache.set(text, found);
      }
      return found;
    };
    return (text, pinyin) => spells(spelled(text), pinyin);
  };
}

export const loadPinyinMatcher = createPinyinLoader(VeltrioDevice);
