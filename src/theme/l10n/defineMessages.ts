// A screen area's own message table in Chinese and English, read for the loaded locale.
import { S, useS } from './S';

type Texts = Record<string, string>;

export interface MessageTable<T extends Texts> {
  readonly zh: Readonly<T>;
  readonly en: Readonly<T>;
}

/** Both languages of one area's texts; the English set must have every key of the Chinese one. */
export function defineMessages<T extends Texts>(zh: T, en: { readonly [K in keyof T]: string }): MessageTable<T> {
  return Object.freeze({ zh: Object.freeze({ ...zh }), en: Object.freeze({ ...en }) as Readonly<T> });
}

/** The table's texts for `s`'s locale: Chinese for any zh locale, else English (the app's default). */
export function messagesOf<T extends Texts>(table: MessageTable<T>, s: S = S.current): Readonly<T> {
  return s.localeName.split('_')[0] === 'zh' ? table.zh : table.en;
}

/** The table's texts for the loaded locale; re-renders when another language is chosen. */
export function useMessages<T extends Texts>(table: MessageTable<T>): Readonly<T> {
  return messagesOf(table, useS());
}

/** Fills "{name}" slots; a value goes in through a replacer so a "$&" in it stays as typed. */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => (key in values ? String(values[key]) : whole));
}
