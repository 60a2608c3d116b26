/*
 * Pins the rule that text limits count code points and that a cut never breaks a surrogate pair.
 * The limitText table plays one edit per row, given as the text before, the text after, the limit
 * and the text to keep, and checks each result for well-formed UTF-16 and for length as well. The
 * takeCodePoints tests run first with the runtime's grapheme segmenter, then with it removed.
 */
import { codePointLength, limitText, takeCodePoints } from './limitText';

const E = '😀'; // two UTF-16 units, one code point
const FAMILY = '👨‍👩‍👧'; // five code points, one grapheme

describe('codePointLength', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['字字', 2],
    [E.repeat(300), 300],
    [FAMILY, 5],
    ['\uD83D', 1], // a lone surrogate still counts as one
  ])('%j has %i code points', (text, n) => {
    expect(codePointLength(text)).toBe(n);
  });
});

describe('limitText', () => {
  it.each([
    ['under the limit', 'ab', 'abc', 5, 'abc'],
    ['a paste cut at the end', 'ab', 'abcdefg', 5, 'abcde'],
    ['typing into a full field', 'abcde', 'abcdeX', 5, 'abcde'],
    ['deleting', 'abcde', 'abcd', 5, 'abcd'],
    ['emoji count once each', E.repeat(4), E.repeat(5), 5, E.repeat(5)],
    ['an emoji that does not fit is left out whole', 'abcd', `abcd${E}${E}`, 5, `abcd${E}`],
    ['an emoji at a full field is refused', 'abcde', `abcde${E}`, 5, 'abcde'],
    ['a paste in the middle is cut, never the text after it', 'ab', 'aXYZWb', 5, 'aXYZb'],
    ['replacing a selection gets the room it frees', 'abcde', 'aXYZWe', 5, 'aXYZe'],
    ['deleting from a text set over the limit', 'abcdefg', 'abcdef', 5, 'abcdef'],
    ['growing a text set over the limit is refused', 'abcdefg', 'abcdefgh', 5, 'abcdefg'],
    // The two emoji share their first UTF-16 unit; the edit must not start between the halves.
    ['replacing one emoji with a neighbour of the same block', `${E}bcde`, '😁😁bcde', 5, '😁bcde'],
  ])('%s', (_label, previous, next, max, expected) => {
    const kept = limitText(previous, next, max);
    expect(kept).toBe(expected);
    expect(kept.isWellFormed()).toBe(true);
    // The bound is the longer of the limit and the previous text, since a deletion may leave a
    // text still over the limit: 'abcdefg' to 'abcdef' keeps 6 under a limit of 5.
    expect(codePointLength(kept)).toBeLessThanOrEqual(Math.max(max, codePointLength(previous)));
  });

  it('300 emoji pasted into an empty 500 field are all kept', () => {
    // 600 UTF-16 units but 300 code points, so counting units would cut this paste.
    expect(limitText('', E.repeat(300), 500)).toBe(E.repeat(300));
  });

  it('pasting an emoji at 499 characters keeps it whole', () => {
    const at499 = '字'.repeat(499);
    expect(limitText(at499, at499 + E, 500)).toBe(at499 + E);
    expect(limitText(at499, at499 + E + E, 500)).toBe(at499 + E);
  });
});

describe('takeCodePoints', () => {
  it('never splits a grapheme cluster where the platform can find them', () => {
    // 'a' leaves room for 2 and the family needs 5, so it is dropped whole; room for 6 fits both.
    expect(takeCodePoints(`a${FAMILY}b`, 3)).toBe('a');
    expect(takeCodePoints(`a${FAMILY}b`, 6)).toBe(`a${FAMILY}`);
    expect(takeCodePoints('e\u0301x', 1)).toBe('');
  });

  it('without grapheme support still cuts between code points only', () => {
    const intl = Intl as { Segmenter?: unknown };
    const saved = intl.Segmenter;
    // The segmenter is looked up on each call, so deleting it here takes effect at once.
    delete intl.Segmenter;
    try {
      const kept = takeCodePoints(`a${FAMILY}`, 3);
      expect(kept).toBe('a👨\u200D');
      expect(kept.isWellFormed()).toBe(true);
    } finally {
      intl.Segmenter = saved;
    }
  });
});
