/*
 * Checks how a text is cut for the speech engine: whole when short, at sentence ends when long,
 * and at the bare limit when it has no breaks.
 */
import { describe, expect, it } from '@jest/globals';

import { speechPieces } from './pieces';

describe('speechPieces', () => {
  it('keeps a short text whole', () => {
    expect(speechPieces('  你好。  ', 100)).toEqual(['你好。']);
  });

  it('cuts a long text at sentence ends within the limit, losing nothing', () => {
    const sentence = '这是一个句子。';
    const text = sentence.repeat(30);
    // A sentence has 7 characters, so a window of 50 ends after seven of them: four pieces of 49,
    // then one of 14.
    const pieces = speechPieces(text, 50);
    expect(pieces.every((p) => Array.from(p).length <= 50 && p.endsWith('。'))).toBe(true);
    expect(pieces.join('')).toBe(text);
  });

  it('cuts a text without breaks at the limit, never inside a surrogate pair', () => {
    const text = '😀'.repeat(25);
    const pieces = speechPieces(text, 10);
    expect(pieces.map((p) => Array.from(p).length)).toEqual([10, 10, 5]);
    expect(pieces.join('')).toBe(text);
  });
});
