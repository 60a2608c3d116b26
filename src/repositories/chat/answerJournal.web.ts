// A page that is being reloaded or closed cannot wait for the store's worker, but it can still write
// to localStorage; the next page that opens the store writes what is left here into the answer rows.
import type { AnswerJournal, JournalEntry } from './answerJournal';

export type { AnswerJournal, JournalEntry } from './answerJournal';

export const ANSWER_JOURNAL_KEY = 'veltrio.chat.answerJournal';

type Entries = Record<string, Omit<JournalEntry, 'id'>>;

function read(storage: Storage): Entries {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(ANSWER_JOURNAL_KEY) ?? '{}');
    return parsed !== null && typeof parsed === 'object' ? (parsed as Entries) : {};
  } catch {
    return {};
  }
}

function save(storage: Storage, entries: Entries): void {
  try {
    if (Object.keys(entries).length === 0) storage.removeItem(ANSWER_JOURNAL_KEY);
    else storage.setItem(ANSWER_JOURNAL_KEY, JSON.stringify(entries));
  } catch {
    // A full or blocked storage only loses what the journal was to keep.
  }
}

export function createAnswerJournal(storage: () => Storage | undefined): AnswerJournal {
  return {
    write({ id, content, reasoningContent }) {
      const s = storage();
      if (s === undefined) return;
      save(s, { ...read(s), [id]: { content, reasoningContent } });
    },
    settle({ id, content, reasoningContent }) {
      const s = storage();
      if (s === undefined) return;
      const entries = read(s);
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
      const entries = read(s);
      save(s, {});
      return Object.entries(entries)
        .filter(([id, e]) => Number.isSafeInteger(Number(id)) && typeof e?.content === 'string' && typeof e.reasoningContent === 'string')
        .map(([id, e]) => ({ id: Number(id), content: e.content, reasoningContent: e.reasoningContent }));
    },
  };
}

export const answerJournal: AnswerJournal = createAnswerJournal(() =>
  typeof localStorage === 'undefined' ? undefined : localStorage,
);
