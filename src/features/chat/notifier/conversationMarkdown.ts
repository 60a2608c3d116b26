// A conversation written out as Markdown: its title, then each question and answer with reasoning and sources.
import type { ChatMessageModel } from '@/models/chat/ChatMessageModel';
import type { Reference } from '@/models/chat/Reference';
import { messagesOf } from '@/theme/l10n/defineMessages';

import { chatMessages } from '../messages';

import { plainReasoning } from './answerText';

/** The fixed words of an exported conversation, in the app's language when it is exported. */
type ExportWords = Pick<(typeof chatMessages)['zh'], 'exportQuestion' | 'exportAnswer' | 'exportReferences' | 'exportUntitled'>;

// Every mark that can start or end an inline construct; CommonMark lets any ASCII punctuation be escaped.
const INLINE_MARKS = /[\\`*_[\]<>#|~!&]/g;
// What would still start a block when it opens a line: a list item, a rule, a heading's underline.
const BLOCK_START = /^(\s*)(\d*)([-+=.)])/;

/** `text` drawn as the same words, not as Markdown. */
export function escapeMarkdownText(text: string): string {
  return text.replace(INLINE_MARKS, (c) => `\\${c}`).replace(BLOCK_START, (all, blank: string, digits: string, mark: string) =>
    // A digit run makes a list item only before "." or ")"; a bare "-", "+" or "=" does so by itself.
    digits !== '' && mark !== '.' && mark !== ')' ? all : `${blank}${digits}\\${mark}`,
  );
}

/** Plain text as paragraphs: its line breaks stay line breaks and nothing in it is taken for Markdown. */
function plainParagraphs(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .trim()
    .split(/\n{2,}/)
    .map((paragraph) =>
      paragraph
        .split('\n')
        .map((line) => escapeMarkdownText(line.trim()))
        .filter((line) => line.length > 0)
        .join('\\\n'),
    )
    .filter((p) => p.length > 0)
    .join('\n\n');
}

function quoted(markdown: string): string {
  return markdown
    .split('\n')
    .map((line) => (line.trim() === '' ? '>' : `> ${line}`))
    .join('\n');
}

/** A link destination that survives spaces, parentheses and angle brackets; anything but http(s) is not a link. */
export function linkDestination(url: string): string | undefined {
  const trimmed = url.trim();
  if (!/^https?:\/\/\S/i.test(trimmed) || /[\n\r]/.test(trimmed)) return undefined;
  return /[\s()<>]/.test(trimmed) ? `<${trimmed.replace(/[<>]/g, (c) => encodeURIComponent(c))}>` : trimmed;
}

function referenceLine(reference: Reference): string {
  const label = escapeMarkdownText((reference.title || reference.siteName || reference.url).replace(/\s+/g, ' ').trim());
  const destination = linkDestination(reference.url);
  const site = reference.siteName !== '' && reference.title !== '' ? ` (${escapeMarkdownText(reference.siteName)})` : '';
  return destination === undefined ? `- ${label}${site}` : `- [${label}](${destination})${site}`;
}

function answerMarkdown(answer: ChatMessageModel, words: ExportWords): string[] {
  const out = [`**${words.exportAnswer}**`];
  const reasoning = plainReasoning(answer.reasoningContent).trim();
  if (reasoning !== '') out.push(quoted(reasoning));
  if (answer.content.trim() !== '') out.push(answer.content.replace(/\r\n?/g, '\n').trim());
  const references = answer.references ?? [];
  if (references.length > 0) out.push(`**${words.exportReferences}**`, references.map(referenceLine).join('\n'));
  return out;
}

/** The Markdown file of the conversation `title` with its messages in order. */
export function conversationMarkdown(title: string, messages: readonly ChatMessageModel[], words: ExportWords = messagesOf(chatMessages)): string {
  const heading = escapeMarkdownText(title.replace(/\s+/g, ' ').trim()) || escapeMarkdownText(words.exportUntitled);
  const parts: string[] = [`# ${heading}`];
  messages.forEach((m, i) => {
    // Each question opens a section of its own, after a rule that keeps it apart from the answer before.
    if (m.isUser) {
      if (i > 0) parts.push('---');
      parts.push(`**${words.exportQuestion}**`);
      const question = plainParagraphs(m.content);
      if (question !== '') parts.push(question);
    } else {
      parts.push(...answerMarkdown(m, words));
    }
  });
  return `${parts.join('\n\n')}\n`;
}
