// The deterministic stand-in model behind the local chat-completions endpoint.
import { MODEL_INFO } from '../routes/remoteConfig';

export interface BotModel {
  id: string;
  reasoning: boolean;
  network: boolean;
}

export const BOT_MODELS: Readonly<Record<string, BotModel>> = {
  [MODEL_INFO.v3]: { id: MODEL_INFO.v3, reasoning: false, network: false },
  [MODEL_INFO.v3network]: { id: MODEL_INFO.v3network, reasoning: false, network: true },
  [MODEL_INFO.r1]: { id: MODEL_INFO.r1, reasoning: true, network: false },
  [MODEL_INFO.r1network]: { id: MODEL_INFO.r1network, reasoning: true, network: true },
};

/** A cited web source, with the keys the app reads. */
export interface Reference {
  url: string;
  siteName: string;
  title: string;
  summary: string;
  publish_time: string;
}

export interface Answer {
  reasoning: string;
  content: string;
  references: Reference[];
}

export function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (const ch of text) {
    h ^= ch.codePointAt(0)!;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** Half of all questions get a paragraph quoting the stream's own framing words, which clients must survive. */
export function quotesFraming(question: string): boolean {
  return fnv1a(question) % 2 === 0;
}

function topicOf(question: string): string {
  const flat = question.replace(/\s+/g, ' ').trim();
  const chars = Array.from(flat);
  return chars.length > 16 ? `${chars.slice(0, 16).join('')}…` : flat || '空白问题';
}

const KEYWORDS = ['流程', '效率', '协同', '安全', '成本', '体验', '数据', '规范'];

export function buildAnswer(question: string, model: BotModel): Answer {
  const h = fnv1a(question);
  const topic = topicOf(question);
  const length = Array.from(question).length;
  const keyword = KEYWORDS[h % KEYWORDS.length];
  const second = KEYWORDS[(h >>> 8) % KEYWORDS.length];

  const reasoning = model.reasoning
    ? [
        `好的，用户问的是“${topic}”。`,
        `先拆解问题：核心关键词是“${keyword}”，还涉及“${second}”。`,
        '然后组织回答结构：先给结论，再列要点，最后给一个代码示例。',
        '检查一下：表述要简洁，避免空话。',
      ].join('\n')
    : '';

  const lines = [
    `## 关于「${topic}」的回答`,
    '',
    `您的问题共 ${length} 个字符，下面从三个方面说明。`,
    '',
    `1. **明确目标**：围绕“${keyword}”确定要解决的具体问题。`,
    `2. **梳理现状**：结合“${second}”收集现有做法和数据。`,
    '3. **落地执行**：制定计划，按周复盘。',
    '',
    '- 建议先从小范围试点开始；',
    '- 记录每一步的结果，便于复盘。',
    '',
    '```ts',
    `const question = ${JSON.stringify(question).replace(/`/g, "'")};`,
    `console.log(question.length); // ${question.length}`,
    '```',
    '',
  ];
  if (quotesFraming(question)) {
    lines.push('提示：流式接口中每个事件以 data: 开头，结束时发送 data: [DONE]，正文里出现这些文字也应原样显示。', '');
  }
  if (model.network) lines.push('以上内容参考了下列网页资料。', '');
  lines.push('> 以上内容由本地演示模型生成，仅供开发调试。');

  const q = encodeURIComponent(topic);
  const references: Reference[] = model.network
    ? [1, 2, 3].map((n) => ({
        url: `https://www.example.com/search?q=${q}&n=${n}`,
        siteName: ['示例百科', '示例资讯', '示例问答'][n - 1],
        title: `${topic} - 资料${n}`,
        summary: `与“${keyword}”相关的第 ${n} 篇参考资料摘要。`,
        publish_time: `2026-01-${String(10 + n).padStart(2, '0')} 09:00:00`,
      }))
    : [];

  return { reasoning, content: lines.join('\n'), references };
}

const PIECE_SIZES = [2, 3, 1, 4, 2, 3, 3];

const MAX_PIECE = 4;
// A letter or a digit in any script: Markdown marks and spaces alone (a heading's "##") draw nothing.
const VISIBLE = /[\p{L}\p{N}]/u;

/**
 * Cuts text into pieces of 1 to 4 characters, never inside a surrogate pair. The first piece runs on to the
 * first letter or digit when that is within 4 characters, so an answer's first event draws text.
 */
export function splitPieces(text: string): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  const firstVisible = chars.findIndex((ch) => VISIBLE.test(ch));
  for (let i = 0, k = 0; i < chars.length; k++) {
    let size = PIECE_SIZES[k % PIECE_SIZES.length];
    if (k === 0 && firstVisible >= size && firstVisible < MAX_PIECE) size = firstVisible + 1;
    out.push(chars.slice(i, i + size).join(''));
    i += size;
  }
  return out;
}
