// react-native-marked decodes code spans with html-entities, whose entity table repeats the one htmlparser2
// already brings; the bundler hands react-native-marked this module instead (metro.config.js).
import { decodeHTML } from 'entities/decode';

/** The text with its character references decoded as HTML body text. */
export function decode(text: string | null | undefined): string {
  return text ? decodeHTML(text) : '';
}
