/*
 * Checks the text and language given for reading an answer aloud. The table cases pass Markdown
 * through speechTextOf and compare the spoken lines, while the last block tests the letter count
 * behind the language choice on its own.
 */
import { describe, expect, it } from '@jest/globals';

import { speechLanguage, speechTextOf } from './speechText';

describe('speechTextOf', () => {
  it.each([
    ['headings lose their marks', '# 一级\n\n### 三级 ###', '一级\n三级'],
    ['emphasis, strike-through and inline code keep only their words', '**重点**和*斜体*，~~删除~~，`npm test`', '重点和斜体，删除，npm test'],
    ['a link says its text, never its address', '见[操作手册](https://example.com/a?b=1)和<https://example.com>', '见操作手册和https://example.com'],
    ['an image says its description', '![流程图](a.png)', '流程图'],
    ['a bulleted list says its items, a numbered one its numbers', '- 甲\n- 乙\n\n3. 丙\n4. 丁', '甲\n乙\n3. 丙\n4. 丁'],
    ['a nested list and a task list', '- 外层\n  - 内层\n- [x] 已完成', '外层\n内层\n已完成'],
    ['a table says its cells row by row', '| 项目 | 金额 |\n|---|---:|\n| 差旅 | 100 |', '项目，金额\n差旅，100'],
    ['a code block is announced, not spelled out', '看代码：\n\n```ts\nconst a = 1;\n```\n\n    indented();\n\n完毕', '看代码：\n代码块\n代码块\n完毕'],
    ['a quote, a rule and raw HTML', '> 引用的话\n\n---\n\n<div>块</div>\n\n文字<br>换行', '引用的话\n文字换行'],
    ['escapes say the character', '1\\*2 \\# 号', '1*2 # 号'],
    ['a link definition says nothing', '参考[文档][d]\n\n[d]: https://example.com', '参考文档'],
  ])('%s', (_case, content, text) => {
    expect(speechTextOf({ content }).text).toBe(text);
  });

  it('never says the reasoning: only the answer text is read', () => {
    // The cast gets the extra field past the excess property check, since the parameter type knows
    // content alone.
    const spoken = speechTextOf({ content: '答案', reasoningContent: '>先想一想' } as { content: string });
    expect(spoken.text).toBe('答案');
  });

  it('announces code in English for an English answer', () => {
    expect(speechTextOf({ content: 'Run this:\n\n```sh\nnpm ci\n```' })).toEqual({ text: 'Run this:\nCode block', language: 'en-US' });
  });
});

describe('speechLanguage', () => {
  // Latin letters must be more than half of all letters. The second row has 22 Latin and 4 Han,
  // and 44 > 26 gives en-US; the third has 6 and 10, and 12 > 16 fails. Text without letters falls
  // back to zh-CN.
  it.each([
    ['中文回答', 'zh-CN'],
    ['Mostly English words with 一点中文', 'en-US'],
    ['中文为主，夹杂 API 和 SDK 两个词', 'zh-CN'],
    ['Café déjà vu', 'en-US'],
    ['12345 !?', 'zh-CN'],
    ['', 'zh-CN'],
  ])('%j reads as %s', (text, language) => {
    expect(speechLanguage(text)).toBe(language);
  });
});
