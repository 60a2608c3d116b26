// An app that goes to the background keeps running long enough to finish its writes, so a phone needs no journal.

export interface JournalEntry {
  id: number;
  content: string;
  reasoningContent: string;
}

export interface AnswerJournal {
  /** Keeps an answer's latest texts where a page that is going away can still write them at once. */
  write(entry: JournalEntry): void;
  /** The store has the entry's texts now: the entry is dropped, unless it was overwritten meanwhile. */
  settle(entry: JournalEntry): void;
  /** Hands over, and forgets, what a page that went away did not get into the store. */
  take(): JournalEntry[];
}

export const answerJournal: AnswerJournal = {
  write: () => undefined,
  settle: () => undefined,
  take: () => [],
};
