// Long texts go to the engine piece by piece: Android refuses a text over its input limit.
const BREAKS = /[\n。！？；.!?;]/u;

/** `text` cut into pieces of at most `limit` characters, at a line or sentence end where one is near. */
export function speechPieces(text: string, limit: number): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  let start = 0;
  while (start < chars.length) {
    let end = Math.min(start + limit, chars.length);
    if (end < chars.length) {
      // The last break in the window's second half; otherwise the window is cut where it ends.
      for (let i = end - 1; i > start + limit / 2; i--) {
        if (BREAKS.test(chars[i])) {
          end = i + 1;
          break;
        }
      }
    }
    const piece = chars.slice(start, end).join('').trim();
    if (piece.length > 0) out.push(piece);
    start = end;
  }
  return out;
}
