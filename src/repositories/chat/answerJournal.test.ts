import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ChatMessageModel } from '../../models/chat/ChatMessageModel';
import { ChatMessageDao } from './ChatMessageDao';
import { DatabaseHelper } from './DatabaseHelper';
import { ANSWER_JOURNAL_KEY, createAnswerJournal } from './answerJournal.web';
import { openNodeDatabase } from './db.node';

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, String(v)),
  };
}

describe('the answer journal of the web build', () => {
  it('keeps the latest texts per answer and hands them over once', () => {
    const storage = memoryStorage();
    const journal = createAnswerJournal(() => storage);
    journal.write({ id: 3, content: 'a', reasoningContent: '>' });
    journal.write({ id: 3, content: 'ab', reasoningContent: '>r' });
    journal.write({ id: 4, content: 'x', reasoningContent: '>' });
    expect(journal.take()).toEqual([
      { id: 3, content: 'ab', reasoningContent: '>r' },
      { id: 4, content: 'x', reasoningContent: '>' },
    ]);
    expect(journal.take()).toEqual([]);
    expect(storage.getItem(ANSWER_JOURNAL_KEY)).toBeNull();
  });

  it('drops an entry once the store has its texts, but not when newer texts came meanwhile', () => {
    const storage = memoryStorage();
    const journal = createAnswerJournal(() => storage);
    journal.write({ id: 3, content: 'ab', reasoningContent: '>' });
    // An older write settles late: the newer entry stays.
    journal.settle({ id: 3, content: 'a', reasoningContent: '>' });
    expect(journal.take()).toHaveLength(1);
    journal.write({ id: 3, content: 'ab', reasoningContent: '>' });
    journal.settle({ id: 3, content: 'ab', reasoningContent: '>' });
    expect(journal.take()).toEqual([]);
  });

  it('drops an entry once the store has grown past it, so a replay never cuts a longer answer back', () => {
    const storage = memoryStorage();
    const journal = createAnswerJournal(() => storage);
    // The page was hidden mid-answer, then the answer went on and its later writes reached the store.
    journal.write({ id: 3, content: '前半', reasoningContent: '>想' });
    journal.settle({ id: 3, content: '前半后半', reasoningContent: '>想' });
    expect(journal.take()).toEqual([]);
    // A write that differs (not a continuation) leaves the entry alone.
    journal.write({ id: 4, content: '前半', reasoningContent: '>想' });
    journal.settle({ id: 4, content: '别的', reasoningContent: '>想' });
    journal.settle({ id: 4, content: '前半', reasoningContent: '>' });
    expect(journal.take()).toHaveLength(1);
  });

  it('reads a damaged journal as empty', () => {
    const storage = memoryStorage();
    storage.setItem(ANSWER_JOURNAL_KEY, '{not json');
    expect(createAnswerJournal(() => storage).take()).toEqual([]);
    storage.setItem(ANSWER_JOURNAL_KEY, JSON.stringify({ x: { content: 1 }, 5: { content: 'ok', reasoningContent: '>' } }));
    expect(createAnswerJournal(() => storage).take()).toEqual([{ id: 5, content: 'ok', reasoningContent: '>' }]);
  });
});

describe('opening the store', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-journal-'));
  });
  afterEach(async () => {
    await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('closed')));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes what the journal kept into the answer rows, and never into a question', async () => {
    const open = (name: string) => openNodeDatabase(path.join(dir, name));
    await DatabaseHelper.instance.useOpener(open);
    const q = await ChatMessageDao.insert(new ChatMessageModel({ roomId: 1, content: 'Q', isUser: true, timestamp: 1, reasoningContent: '' }));
    const a = await ChatMessageDao.insert(new ChatMessageModel({ roomId: 1, content: '', isUser: false, timestamp: 1, reasoningContent: '>' }));
    await DatabaseHelper.instance.useOpener(() => Promise.reject(new Error('closed')));

    const storage = memoryStorage();
    const journal = createAnswerJournal(() => storage);
    journal.write({ id: a, content: '离开前的最后几个字', reasoningContent: '>想' });
    journal.write({ id: q, content: 'not a question', reasoningContent: '' });
    const helper = new DatabaseHelper(open, 1000, journal);
    const db = await helper.database;
    const rows = await db.getAllAsync<{ content: string; reasoning_content: string }>(
      'SELECT content, reasoning_content FROM chat_room_message ORDER BY id',
    );
    expect(rows).toEqual([
      { content: 'Q', reasoning_content: '' },
      { content: '离开前的最后几个字', reasoning_content: '>想' },
    ]);
    expect(journal.take()).toEqual([]);
    await db.closeAsync();
  });
});
