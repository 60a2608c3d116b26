/*
 * Checks which messages boundHistory keeps for a given budget. Conversations are written as short
 * strings, turned into messages by msg and compared as strings again through shown. Budgets are
 * computed with sentLength itself through cost, so a case can sit exactly on a limit or one
 * character below it.
 */
import { describe, expect, it } from '@jest/globals';

import { ChatMessageModel } from '@/models/chat/ChatMessageModel';

import { boundHistory, sentLength } from './boundHistory';

/**
 * Grows with each message built, so later messages carry later timestamps.
 */
let stamp = 0;
const msg = (line: string, reasoningContent = ''): ChatMessageModel =>
  new ChatMessageModel({ roomId: 1, isUser: line[0] === 'Q', content: line.slice(2), timestamp: ++stamp, reasoningContent });

/** `Q:text` is a question, `A:text` an answer. */
const history = (...lines: string[]) => lines.map((s) => msg(s));
/**
 * The exact budget these lines need: "Q:q1" costs 31 and "A:a1" costs 36, because "assistant" is
 * five letters longer than "user".
 */
const cost = (...lines: string[]) => history(...lines).reduce((n, m) => n + sentLength(m), 0);
const shown = (ms: readonly ChatMessageModel[]) => ms.map((m) => `${m.isUser ? 'Q' : 'A'}:${m.content}`);

describe('sentLength', () => {
  it('counts the message as serialised, escapes included', () => {
    expect(sentLength(msg('Q:ab'))).toBe('{"role":"user","content":"ab"}'.length + 1);
    expect(sentLength(msg('A:"\n'))).toBe('{"role":"assistant","content":"\\"\\n"}'.length + 1);
  });
});

describe('boundHistory', () => {
  // Costs 165 in all. With 164, q3 takes 31 and the exchange before it brings the sum to 98; the
  // oldest would need 165, so it is dropped whole.
  const room = ['Q:q1', 'A:a1', 'Q:q2', 'A:a2', 'Q:q3'];
  it.each([
    ['everything when it all fits', cost(...room), room],
    ['the oldest exchange goes first when one character short', cost(...room) - 1, ['Q:q2', 'A:a2', 'Q:q3']],
    ['an exchange that just fits', cost('Q:q2', 'A:a2', 'Q:q3'), ['Q:q2', 'A:a2', 'Q:q3']],
    // Room for the answer a2 but not its question: it is not sent alone.
    ['never an answer without its question', cost('A:a2', 'Q:q3'), ['Q:q3']],
    ['only the question when nothing else fits', cost('Q:q3'), ['Q:q3']],
    ['the question even over the budget', 1, ['Q:q3']],
  ])('%s', (_, budget, expected) => {
    expect(shown(boundHistory(history(...room), budget))).toEqual(expected);
  });

  it('a single huge question goes whole and alone', () => {
    const huge = `Q:${'长'.repeat(100_000)}`;
    const sent = boundHistory(history('Q:q1', 'A:a1', huge), 48_000);
    expect(sent).toHaveLength(1);
    expect(sent[0].content).toHaveLength(100_000);
  });

  it('keeps an exchange whole: a question with several answers, and unanswered questions, each cut only before a question', () => {
    // q2 has no answer and so forms an exchange by itself. One character short of everything drops
    // q1 with both its answers; one short of the rest drops q2 alone.
    const h = ['Q:q1', 'A:a1', 'A:a1 again', 'Q:q2', 'Q:q3', 'A:a3', 'Q:q4'];
    expect(shown(boundHistory(history(...h), cost('Q:q1', 'A:a1', 'A:a1 again', 'Q:q2', 'Q:q3', 'A:a3', 'Q:q4') - 1))).toEqual(
      h.slice(3),
    );
    expect(shown(boundHistory(history(...h), cost(...h.slice(3)) - 1))).toEqual(h.slice(4));
  });

  it('an answer left at the start with no question of its own goes only with everything', () => {
    // The loop reaches index 0 on an answer, which then counts as an exchange of its own and is
    // the first to go.
    const h = ['A:lonely', 'Q:q1', 'A:a1', 'Q:q2'];
    expect(shown(boundHistory(history(...h), cost(...h)))).toEqual(h);
    expect(shown(boundHistory(history(...h), cost(...h) - 1))).toEqual(h.slice(1));
  });

  it('does not count reasoning, which is never sent', () => {
    const withReasoning = [msg('Q:q1'), msg('A:a1', `>${'思'.repeat(50_000)}`), msg('Q:q2')];
    expect(shown(boundHistory(withReasoning, cost('Q:q1', 'A:a1', 'Q:q2')))).toEqual(['Q:q1', 'A:a1', 'Q:q2']);
  });

  it('leaves the messages it is given as they are', () => {
    const h = history(...room);
    const sent = boundHistory(h, cost('Q:q2', 'A:a2', 'Q:q3'));
    // Same object, not a copy: the result shares its messages with the history.
    expect(sent[0]).toBe(h[2]);
    expect(h).toHaveLength(5);
    expect(boundHistory([], 10)).toEqual([]);
  });
});
