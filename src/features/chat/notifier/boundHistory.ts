// Keeps an answer request under the service's body limit: the newest whole exchanges that fit a budget.
import type { ChatMessageModel } from '@/models/chat/ChatMessageModel';

/** What one message adds to the request, in characters: its role and text as they are serialised (reasoning is never sent). */
export function sentLength(message: ChatMessageModel): number {
  return JSON.stringify({ role: message.isUser ? 'user' : 'assistant', content: message.content }).length + 1;
}

/**
 * The newest messages of `history` (its last one is the new question) whose sent length fits `budget`.
 * The new question always goes, even alone over the budget; older messages go as whole exchanges (a
 * question with the answers after it), so a cut falls only before a question and no text is shortened.
 */
export function boundHistory(history: readonly ChatMessageModel[], budget: number): ChatMessageModel[] {
  const last = history.length - 1;
  if (last < 0) return [];
  let used = sentLength(history[last]);
  let start = last;
  let exchange = 0;
  for (let i = last - 1; i >= 0; i--) {
    exchange += sentLength(history[i]);
    // An exchange is whole once its question is reached (or the oldest message, an answer without one).
    if (!history[i].isUser && i > 0) continue;
    if (used + exchange > budget) break;
    used += exchange;
    exchange = 0;
    start = i;
  }
  return history.slice(start);
}
