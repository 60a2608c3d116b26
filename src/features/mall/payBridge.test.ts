/*
 * Checks the pay channel at two levels: the decoder alone, from raw text to a mini-program or
 * undefined, and the listener behind the real dispatcher, where the sender's address decides
 * whether a message is heard. The second group records calls on a fake WeChat object. A post's
 * boolean tells whether the message was consumed and the recorded list whether it had an effect;
 * they are asserted apart because a message from a foreign origin is consumed without opening
 * anything.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { dispatchChannelMessage } from '@/features/webview/rules';
import type { WechatMiniProgram } from '@/platform/wechat';
import { LogUtil } from '@/utils/LogUtil';

import { PAY_CHANNEL, decodePayMessage, payListener } from './payBridge';

jest.mock('expo-router', () => ({ router: {} }));

// Done here rather than at the end of the test that captures log lines, so it also happens when an
// assertion there fails.
afterEach(() => LogUtil.setOutput(null));

describe('decoding a pay_wxmp message', () => {
  it.each([
    ['{"userName":"gh_pay","path":"pages/pay/index?o=1"}', { userName: 'gh_pay', path: 'pages/pay/index?o=1', miniProgramType: 'release' }],
    // Without a path the mini-program opens at its home page.
    ['{"userName":"gh_pay"}', { userName: 'gh_pay', miniProgramType: 'release' }],
    ['{"userName":"gh_pay","path":7}', { userName: 'gh_pay', miniProgramType: 'release' }],
    ['{"userName":"gh_pay","path":""}', { userName: 'gh_pay', miniProgramType: 'release' }],
  ])('%s opens %j', (data, program) => {
    // `toEqual` treats a key holding undefined as absent, so a stray `path: undefined` would pass
    // too.
    expect(decodePayMessage(data)).toEqual(program);
  });

  // The rows follow the decoder's checks: text that does not parse, then JSON that is no plain
  // object (null and arrays also have `typeof` "object"), then objects without a non-blank text
  // `userName`.
  it.each([
    'not json',
    '',
    '"gh_pay"',
    'null',
    '42',
    '["gh_pay"]',
    '{"path":"pages/pay"}',
    '{"userName":42}',
    '{"userName":null}',
    '{"userName":"  "}',
    '{"userName":{"toString":"gh"}}',
  ])('%j is dropped', (data) => {
    expect(decodePayMessage(data)).toBeUndefined();
  });
});

describe('the mall pay channel', () => {
  const MALL = 'https://mall.veltrio.example';

  function setUp(mallOrigin = MALL) {
    const opened: WechatMiniProgram[] = [];
    const wechat = {
      // The push runs before the promise is returned, so tests can read `opened` right after
      // `post` without awaiting.
      openMiniProgram: async (p: WechatMiniProgram) => {
        opened.push(p);
        return true;
      },
    };
    const listeners = [payListener(mallOrigin, wechat)];
    const post = (data: string, from: string) =>
      dispatchChannelMessage({ type: 'rs-channel', name: PAY_CHANNEL, data }, from, listeners);
    return { opened, post, listeners };
  }

  const PAY = '{"userName":"gh_pay","path":"p"}';

  it('opens the mini-program for a page of the mall origin, whatever page path or default port it has', () => {
    const { opened, post } = setUp();
    expect(post(PAY, 'https://mall.veltrio.example')).toBe(true);
    // Host case, the default https port, path and query play no part in the comparison, so this
    // counts as the same origin.
    expect(post(PAY, 'https://MALL.veltrio.example:443/order/1?x=y')).toBe(true);
    expect(opened).toEqual([
      { userName: 'gh_pay', path: 'p', miniProgramType: 'release' },
      { userName: 'gh_pay', path: 'p', miniProgramType: 'release' },
    ]);
  });

  // Several rows contain the whole mall origin as text, so a prefix or substring comparison would
  // accept them. In the credentials row the real host is what follows the `@`.
  it.each([
    ['another scheme', 'http://mall.veltrio.example'],
    ['another port', 'https://mall.veltrio.example:8443'],
    ['a longer host that starts with the mall host', 'https://mall.veltrio.example.evil.test'],
    ['a host that ends with it', 'https://evilmall.veltrio.example'],
    ['the mall origin inside the path', 'https://evil.test/https://mall.veltrio.example'],
    ['the mall host as credentials', 'https://mall.veltrio.example@evil.test/'],
    ['an opaque origin', 'null'],
    ['no address', ''],
  ])('ignores a message from %s (%s)', (_case, from) => {
    const { opened, post } = setUp();
    // Still a channel message: it is consumed, not passed on as a page message.
    expect(post(PAY, from)).toBe(true);
    expect(opened).toEqual([]);
  });

  it('with no mall origin set hears nobody, and other messages are left to the page handler', () => {
    const { opened, post, listeners } = setUp('');
    post(PAY, 'https://mall.veltrio.example');
    expect(opened).toEqual([]);
    // False means not consumed: the first message lacks the channel envelope, the second has
    // another `type`.
    expect(dispatchChannelMessage('{"userName":"gh_pay"}', MALL, listeners)).toBe(false);
    expect(dispatchChannelMessage({ type: 'rs-title', title: 't' }, MALL, listeners)).toBe(false);
  });

  it('reads the phone bridge text form, and a failing WeChat call is only logged', async () => {
    const lines: string[] = [];
    LogUtil.setOutput((line) => lines.push(line));
    const listeners = [payListener(MALL, { openMiniProgram: () => Promise.reject(new Error('no WeChat')) })];
    // `PAY` is JSON already and gets encoded a second time here: the dispatcher unpacks the
    // envelope, the decoder the inner `data`.
    const text = JSON.stringify({ type: 'rs-channel', name: PAY_CHANNEL, data: PAY });
    expect(dispatchChannelMessage(text, `${MALL}/cart`, listeners)).toBe(true);
    // The rejection reaches the listener's `catch` in microtasks, which finish before a zero timer
    // fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines.join('\n')).toContain('pay_wxmp: opening gh_pay failed: Error: no WeChat');
  });
});
