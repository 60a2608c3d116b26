/*
 * Drives the phone speech layer against a mocked engine that never calls back on its own. Each
 * test takes the options handed to Speech.speak and fires onDone or onError by hand, which makes
 * late callbacks easy to imitate.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import * as Speech from 'expo-speech';

import { speechLayer } from './speech';

// The small limit of 20 forces short test texts to be split.
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined), maxSpeechInputLength: 20 }));

const speak = Speech.speak as jest.Mock<typeof Speech.speak>;
const request = () => ({ language: 'zh-CN', onDone: jest.fn(), onError: jest.fn() });

beforeEach(() => {
  jest.clearAllMocks();
});

describe('the phone speech layer', () => {
  it('queues a long text in pieces the engine accepts; only the last piece ends the speech', () => {
    const r = request();
    // The window of 20 reaches back to the full stop at the 19th character, so the pieces have 19
    // and 4 characters.
    speechLayer.speak('第一句话说得比较长。第二句话也不算短。第三句。', r);
    const pieces = speak.mock.calls.map(([text]) => text);
    expect(pieces.join('')).toBe('第一句话说得比较长。第二句话也不算短。第三句。');
    expect(pieces.every((p) => p.length <= 20)).toBe(true);
    expect(speak.mock.calls.every(([, o]) => o?.language === 'zh-CN')).toBe(true);
    const options = speak.mock.calls.map(([, o]) => o);
    expect(options.slice(0, -1).every((o) => o?.onDone === undefined)).toBe(true);
    (options[options.length - 1]?.onDone as () => void)();
    expect(r.onDone).toHaveBeenCalledTimes(1);
  });

  it('a stopped speech hears neither its end nor its errors', () => {
    const r = request();
    speechLayer.speak('短句。', r);
    const [[, options]] = speak.mock.calls;
    // Moves the session number on, so the callbacks captured above no longer match it and return
    // without telling the request.
    speechLayer.stop();
    expect(Speech.stop).toHaveBeenCalled();
    (options?.onDone as () => void)();
    (options?.onError as (e: Error) => void)(new Error('late'));
    expect(r.onDone).not.toHaveBeenCalled();
    expect(r.onError).not.toHaveBeenCalled();
  });

  it('an engine error stops the rest of the text and is reported once', () => {
    const r = request();
    speechLayer.speak('第一句话说得比较长。第二句话也不算短。', r);
    const [[, first]] = speak.mock.calls;
    (first?.onError as (e: Error) => void)(new Error('no voice'));
    expect(r.onError).toHaveBeenCalledTimes(1);
    expect(Speech.stop).toHaveBeenCalled();
    const last = speak.mock.calls[speak.mock.calls.length - 1][1];
    // The error has already ended the session, so an end arriving afterwards must not count as a
    // finished reading.
    (last?.onDone as () => void)();
    expect(r.onDone).not.toHaveBeenCalled();
  });
});
