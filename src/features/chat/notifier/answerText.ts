// How a streamed event changes an answer's texts; the send's preview and the live answer fold alike.
import { splitEvent } from '@/models/ai/VolcEngineModel';
import type { ChatMessageModel } from '@/models/chat/ChatMessageModel';

const PARAGRAPH_BREAK = '\n\n';
const QUOTED_PARAGRAPH_BREAK = '\n>\n>\r > ';

// A letter or a digit in any script: Markdown marks alone (a heading's "##", a quote's ">") draw no text.
const VISIBLE = /[\p{L}\p{N}]/u;

/** Whether the answer draws any text yet; until it does, each event is shown with the chunk that brought it. */
export function drawsText(message: ChatMessageModel): boolean {
  return VISIBLE.test(message.content) || VISIBLE.test(message.reasoningContent);
}

/** The answer with one streamed event folded in. */
export function foldEvent(message: ChatMessageModel, event: string): ChatMessageModel {
  const [kind, payload] = splitEvent(event);
  if (kind === 'reasoning') {
    return message.copyWith({ reasoningContent: message.reasoningContent + payload.split(PARAGRAPH_BREAK).join(QUOTED_PARAGRAPH_BREAK) });
  }
  if (kind === 'content') return message.copyWith({ content: message.content + payload });
  return message;
}

/** The reasoning as the model wrote it: the quote mark it starts with and those folded into its paragraph breaks come out. */
export function plainReasoning(reasoningContent: string): string {
  return reasoningContent.split(QUOTED_PARAGRAPH_BREAK).join(PARAGRAPH_BREAK).replace(/\r/g, '').replace(/^> ?/, '');
}
