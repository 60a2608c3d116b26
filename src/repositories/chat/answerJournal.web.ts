// A page that is being reloaded or closed cannot wait for the store's worker, but it can still write
// to localStorage; the next page that opens the store writes what is left here into the answer rows.
import type { AnswerJournal, JournalEntry, PendingSend } from './answerJournal';

export type { AnswerJournal, JournalEntry, PendingSend } from './answerJournal';

export const ANSWER_JOURNAL_KEY = 'veltrio.chat.answerJournal';
export const SEND_JOURNAL_KEY = 'veltrio.chat.sendJournal';

type Entries = Record<string, Omit<JournalEntry, 'id'>>;
type Sends = Record<string, PendingSend>;

function read<T extends object>(storage: Storage, key: string = ANSWER_JOURNAL_KEY): Partial<T> {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(key) ?? '{}');
    return parsed !== null && typeof parsed === 'object' ? (parsed as T) : {};
  } catch {
    return {};
  }
}

function save(storage: Storage, entries: object, key: string = ANSWER_JOURNAL_KEY): void {
  try {
    if (Object.keys(entries).length === 0) storage.removeItem(key);
    else storage.setItem(key, JSON.stringify(entries));
  } catch {
    // A full or blocked storage only loses what the journal was to keep.
  }
}

const isRow = (row: unknown): boolean => {
  const r = row as Record<string, unknown> | null;
  return typeof r === 'object' && r !== null && typeof r.content === 'string' && typeof r.timestamp === 'number' && (r.is_user === 0 || r.is_user === 1);
};

/** A send as a page of this or an older version left it; anything else is not replayed. */
function isSend(value: unknown): value is PendingSend {
  const s = value as Partial<PendingSend> | null;
  if (typeof s !== 'object' || s === null || typeof s.roomId !== 'number') return false;
  if (s.room !== undefined && (typeof s.room?.title !== 'string' || typeof s.room.timestamp !== 'number')) return false;
  return Array.isArray(s.rows) && s.rows.length > 0 && s.rows.every(isRow) && s.rows[0].is_user === 1;
}

export function createAnswerJournal(storage: () => Storage | undefined): AnswerJournal {
  return {
    write({ id, content, reasoningContent }) {
      const s = storage();
      if (s === undefined) return;
      save(s, { ...read<Entries>(s), [id]: { content, reasoningContent } });
    },
    settle({ id, content, reasoningContent }) {
      const s = storage();
      if (s === undefined) return;
      const entries = read<Entries>(s);
      const kept = entries[id];
      // An answer only grows: a stored write that holds the entry's texts (the page hidden, then the answer
      // went on) makes the entry stale, and replaying it later would cut the row back.
      if (kept === undefined || !content.startsWith(kept.content) || !reasoningContent.startsWith(kept.reasoningContent)) return;
      delete entries[id];
      save(s, entries);
    },
    take() {
      const s = storage();
      if (s === undefined) return [];
      const entries = read<Entries>(s);
      save(s, {});
      return Object.entries(entries)
        .filter(([id, e]) => Number.isSafeInteger(Number(id)) && typeof e?.content === 'string' && typeof e.reasoningContent === 'string')
        .map(([id, e]) => ({ id: Number(id), content: e!.content, reasoningContent: e!.reasoningContent }));
    },
    writeSend(send) {
      const s = storage();
      if (s === undefined) return;
      save(s, { ...read<Sends>(s, SEND_JOURNAL_KEY), [send.rows[0].timestamp]: send }, SEND_JOURNAL_KEY);
    },
    settleSend(timestamp) {
      const s = storage();
      if (s === undefined) return;
      const sends = read<Sends>(s, SEND_JOURNAL_KEY);
      if (!(timestamp in sends)) return;
      delete sends[timestamp];
      save(s, sends, SEND_JOURNAL_KEY);
    },
    takeSends() {
      const s = storage();
      if (s === undefined) return [];
      const sends = read<Sends>(s, SEND_JOURNAL_KEY);
      save(s, {}, SEND_JOURNAL_KEY);
      return Object.values(sends).filter(isSend);
    },
    clear() {
      const s = storage();
      if (s === undefined) return;
      save(s, {});
      save(s, {}, SEND_JOURNAL_KEY);
    },
  };
}

export const answerJournal: AnswerJournal = createAnswerJournal(() =>
  typeof localStorage === 'undefined' ? undefined : localStorage,
);
