// Cuts Markdown into top-level blocks at blank lines so that finished blocks need no re-parsing while an answer grows.

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const QUOTE_BLANK = /^ {0,3}>\s*$/;

function isBlank(line: string): boolean {
  return line.trim().length === 0;
}

/**
 * The blocks of `text`, in order; joined they render like the whole text. A cut is made only where the
 * next block cannot belong to the previous one: outside code fences, and never before an indented line
 * (a list item's continuation). A quote's empty line (">") followed by another quoted line also cuts,
 * so a long quote becomes a run of quote blocks.
 */
export function splitMarkdownBlocks(text: string): string[] {
  if (text.length === 0) return [];
  const lines = text.split('\n');
  const blocks: string[] = [];
  let current: string[] = [];
  let fence: string | null = null;
  // The gap seen since the last content line: blank lines, or a quote's empty line.
  let gap: 'none' | 'blank' | 'quote' = 'none';
  let pendingQuoteBlank: string | null = null;

  const flush = () => {
    while (current.length > 0 && isBlank(current[current.length - 1])) current.pop();
    if (current.length > 0) blocks.push(current.join('\n'));
    current = [];
  };

  for (const line of lines) {
    if (fence !== null) {
      current.push(line);
      const m = FENCE.exec(line);
      if (m && m[1][0] === fence[0] && m[1].length >= fence.length && line.trim() === m[1]) fence = null;
      continue;
    }
    if (isBlank(line)) {
      if (pendingQuoteBlank !== null) {
        current.push(pendingQuoteBlank);
        pendingQuoteBlank = null;
      }
      current.push(line);
      if (current.some((l) => !isBlank(l))) gap = 'blank';
      continue;
    }
    if (QUOTE_BLANK.test(line)) {
      if (pendingQuoteBlank !== null) current.push(pendingQuoteBlank);
      pendingQuoteBlank = line;
      gap = 'quote';
      continue;
    }
    const indented = /^[ \t]/.test(line);
    const quoted = /^ {0,3}>/.test(line);
    if (gap === 'blank' && !indented) {
      flush();
    } else if (gap === 'quote' && quoted && current.length > 0) {
      flush();
    } else if (pendingQuoteBlank !== null) {
      current.push(pendingQuoteBlank);
    }
    pendingQuoteBlank = null;
    gap = 'none';
    current.push(line);
    const m = FENCE.exec(line);
    if (m) fence = m[1];
  }
  if (pendingQuoteBlank !== null) current.push(pendingQuoteBlank);
  flush();
  return blocks;
}
