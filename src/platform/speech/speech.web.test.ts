/*
 * Runs the browser speech layer against a fake speechSynthesis that only collects utterances. The
 * tests fire onend and onerror themselves, since the next piece is spoken only when the one before
 * reports its end.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { speechLayer as webSpeechLayer } from './speech.web';

const request = () => ({ language: 'zh-CN', onDone: jest.fn(), onError: jest.fn() });

describe('the browser speech layer', () => {
  class Utterance {
    lang = '';
    onend: (() => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    constructor(readonly text: string) {}
  }
  let spoken: Utterance[];

  beforeEach(() => {
    spoken = [];
    Object.assign(window, {
      SpeechSynthesisUtterance: Utterance,
      speechSynthesis: { speak: (u: Utterance) => spoken.push(u), cancel: jest.fn() },
    });
  });

  it('speaks piece after piece in the asked language and ends after the last', () => {
    const r = request();
    // 360 characters against a piece limit of 220: the first cut falls after 36 sentences, at 216,
    // which leaves 144 for the second piece.
    const text = '这是一句话。'.repeat(60);
    webSpeechLayer.speak(text, { ...r, language: 'en-US' });
    expect(spoken).toHaveLength(1);
    // Ends the newest utterance each time, which either adds the next one or calls onDone and so
    // finishes the loop.
    while (spoken.length > 0 && !r.onDone.mock.calls.length) spoken[spoken.length - 1].onend?.();
    expect(spoken.map((u) => u.text).join('')).toBe(text);
    expect(spoken.length).toBeGreaterThan(1);
    expect(spoken.every((u) => u.lang === 'en-US')).toBe(true);
    expect(r.onDone).toHaveBeenCalledTimes(1);
  });

  it('takes the cancel of a stop for no error, and reports a real failure', () => {
    const stopped = request();
    webSpeechLayer.speak('你好。', stopped);
    webSpeechLayer.stop();
    spoken[0].onerror?.({ error: 'interrupted' });
    spoken[0].onend?.();
    expect(stopped.onError).not.toHaveBeenCalled();
    expect(stopped.onDone).not.toHaveBeenCalled();

    const failing = request();
    webSpeechLayer.speak('你好。', failing);
    // Index 1, because the stopped utterance is still in the list at 0.
    spoken[1].onerror?.({ error: 'synthesis-failed' });
    expect(failing.onError).toHaveBeenCalledTimes(1);
  });

  it('is not available without speech synthesis', () => {
    // The layer looks at window on each call, so removing the constructor takes effect at once;
    // beforeEach puts it back.
    Object.assign(window, { SpeechSynthesisUtterance: undefined });
    expect(webSpeechLayer.isAvailable()).toBe(false);
  });
});
