// A name that every file system and the share targets accept, whatever the conversation's title holds.
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;
const NAME_LIMIT = 60;

/** `title` as a file name stem: no path or reserved characters, one line, at most 60 characters. */
export function safeFileStem(title: string, fallback: string): string {
  const flat = title.replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim().replace(/^\.+/, '');
  const stem = Array.from(flat).slice(0, NAME_LIMIT).join('').trim();
  return stem.length > 0 ? stem : fallback;
}
