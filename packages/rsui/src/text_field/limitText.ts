// Length limits counted in characters as a person sees them: code points, never UTF-16 units.

/** The number of code points in `text`; an emoji outside the BMP counts once. */
export function codePointLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
    n++;
  }
  return n;
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

// Hermes has no Intl.Segmenter; without it a cut still never splits a surrogate pair.
function graphemeSegmenter(): GraphemeSegmenter | null {
  const Segmenter = (Intl as { Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => GraphemeSegmenter })
    .Segmenter;
  return typeof Segmenter === 'function' ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
}

/** The longest start of `text` of at most `room` code points that ends on a character boundary. */
export function takeCodePoints(text: string, room: number): string {
  if (room <= 0) return '';
  const segmenter = graphemeSegmenter();
  const pieces: Iterable<string> = segmenter ? [...segmenter.segment(text)].map((s) => s.segment) : text;
  let kept = '';
  let used = 0;
  for (const piece of pieces) {
    const size = codePointLength(piece);
    if (used + size > room) break;
    kept += piece;
    used += size;
  }
  return kept;
}

/**
 * The text to keep when an edit turns `previous` into `next` under a limit of `maxLength` code points.
 * Only what the edit inserted is cut, so text around the cursor is never lost; a full field refuses input.
 */
export function limitText(previous: string, next: string, maxLength: number): string {
  const nextLength = codePointLength(next);
  // Deleting is always allowed, even from a text the screen set over the limit.
  if (nextLength <= maxLength || nextLength <= codePointLength(previous)) return next;
  // The edit is what lies between the common start and the common end of the two texts.
  const shorter = Math.min(previous.length, next.length);
  let start = 0;
  while (start < shorter && previous.charCodeAt(start) === next.charCodeAt(start)) start++;
  // Never split a surrogate pair between the kept start and the edit.
  if (start > 0 && isHigh(next.charCodeAt(start - 1))) start--;
  let end = 0;
  while (end < shorter - start && previous.charCodeAt(previous.length - 1 - end) === next.charCodeAt(next.length - 1 - end)) end++;
  if (end > 0 && isLow(next.charCodeAt(next.length - end))) end--;
  const head = next.slice(0, start);
  const tail = next.slice(next.length - end);
  const inserted = next.slice(start, next.length - end);
  const room = maxLength - codePointLength(head) - codePointLength(tail);
  // Growing a text that is already over the limit is refused.
  if (room < 0) return previous;
  return head + takeCodePoints(inserted, room) + tail;
}
