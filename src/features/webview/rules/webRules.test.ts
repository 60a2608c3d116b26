/*
 * Checks the link, permission and token cookie rules as plain functions, without rendering a web
 * view. What a rule needs from outside goes in as an argument: a launcher that records its calls,
 * an ask function or a cookie step. A case can therefore check the answer and also whether, and in
 * what order, the outside was consulted. Host lists are passed in too, so the expected hosts do
 * not depend on the app's settings.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { grantedCookieToken } from '../webViewRoute';
import { cookieBaseUrl, enterpriseHosts } from './webContainerSettings';
import { decideNavigation, decidePermission, isTrustedHost, schemeOf, waitForCookie, type ExternalLauncher } from './webRules';

// Importing webViewRoute brings in the navigation helper, so expo-router is replaced by an empty
// router; grantedCookieToken only compares strings and never reaches it.
jest.mock('expo-router', () => ({ router: {} }));

function recordingLauncher(canOpen: boolean | 'throws'): ExternalLauncher & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    canOpen: async (url) => {
      // Recorded before the throw, so a query that fails still shows in the list.
      calls.push(`canOpen ${url}`);
      if (canOpen === 'throws') throw new Error('the phone cannot tell');
      return canOpen;
    },
    open: async (url) => {
      calls.push(`open ${url}`);
    },
  };
}

describe('the link rule', () => {
  it.each(['https://a.example/x', 'HTTP://a.example', 'about:blank', 'data:text/html,x', 'javascript:void(0)', 'file:///x', 'chrome://version'])(
    '%s stays inside without asking the phone',
    async (url) => {
      // This launcher would say yes, so 'inside' has to come from the scheme list and not from a
      // refusal.
      const launcher = recordingLauncher(true);
      expect(await decideNavigation(url, launcher)).toBe('inside');
      expect(launcher.calls).toEqual([]);
    },
  );

  it.each([
    ['tel:4000000000', true, 'outside', ['canOpen tel:4000000000', 'open tel:4000000000']],
    ['weixin://dl/scan', true, 'outside', ['canOpen weixin://dl/scan', 'open weixin://dl/scan']],
    ['unknownapp://x', false, 'inside', ['canOpen unknownapp://x']],
    ['broken://x', 'throws', 'inside', ['canOpen broken://x']],
  ] as [string, boolean | 'throws', 'inside' | 'outside', string[]][])('%s (app can open: %s) goes %s', async (url, can, where, calls) => {
    const launcher = recordingLauncher(can);
    expect(await decideNavigation(url, launcher)).toBe(where);
    expect(launcher.calls).toEqual(calls);
  });

  it('reads schemes without case and finds none in a relative address', () => {
    expect(schemeOf(' WeiXin://x')).toBe('weixin');
    expect(schemeOf('/demo/app')).toBe('');
  });
});

describe('the permission rule', () => {
  const hosts = ['portal.veltrio.example', 'http://127.0.0.1:8787'];

  it('grants pages of the enterprise hosts without a question', async () => {
    // Answers false, so a granted request cannot have come from the user.
    const ask = jest.fn(async () => false);
    expect(await decidePermission('https://PORTAL.veltrio.example/a', ['camera'], hosts, ask)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ['the user confirms', async () => true, true],
    ['the user refuses', async () => false, false],
    ['the question fails', async () => Promise.reject(new Error('gone')), false],
  ])('asks for any other page: %s', async (_case, answer, granted) => {
    const ask = jest.fn(answer);
    // The address starts with a listed name but its host is longer; origins are compared whole, so
    // the request goes to the user.
    expect(await decidePermission('https://portal.veltrio.example.evil.test/', ['camera', 'microphone'], hosts, ask)).toBe(granted);
    expect(ask).toHaveBeenCalledWith('网页 portal.veltrio.example.evil.test 请求使用相机、麦克风，是否允许？');
  });

  it('never trusts an address it cannot read, nor a look-alike host', () => {
    expect(isTrustedHost('not a url', hosts)).toBe(false);
    expect(isTrustedHost('https://127.0.0.1.evil.test/', hosts)).toBe(false);
    expect(isTrustedHost('http://127.0.0.1:8787/demo', hosts)).toBe(true);
    // Scheme and port count: the same hosts over http, or on another port, are asked like any page.
    expect(isTrustedHost('http://portal.veltrio.example/a', hosts)).toBe(false);
    expect(isTrustedHost('https://portal.veltrio.example:8443/a', hosts)).toBe(false);
    expect(isTrustedHost('http://127.0.0.1:9999/demo', hosts)).toBe(false);
  });
});

describe('the token cookie', () => {
  it.each([
    ['', { cookieToken: '' }, ''],
    ['t1', undefined, ''],
    ['t1', { cookieToken: 't1' }, 't1'],
    ['t2', { cookieToken: 't1' }, ''],
  ])('query token %j with extra %j sets %j', (query, extra, expected) => {
    expect(grantedCookieToken(query, extra)).toBe(expected);
  });

  it('waits for the cookie, but no longer than its limit', async () => {
    jest.useFakeTimers();
    try {
      let settled = false;
      // The step never settles, so the 2000 ms limit alone can end the wait: still pending at
      // 1999, done one tick later.
      const never = waitForCookie(() => new Promise(() => {}), 2000).then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(1999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await never;
      expect(settled).toBe(true);
    } finally {
      // Restored even when an expectation fails; the waits below and later tests need real timers.
      jest.useRealTimers();
    }
    const order: string[] = [];
    await waitForCookie(async () => {
      // Delays the push by a microtask, so 'load' would come first if waitForCookie did not wait
      // for the step.
      await Promise.resolve();
      order.push('cookie set');
    });
    order.push('load');
    expect(order).toEqual(['cookie set', 'load']);
    await expect(waitForCookie(() => Promise.reject(new Error('denied')))).resolves.toBeUndefined();
  });

  it('reads the cookie host setting as a base URL and counts it as an enterprise host', () => {
    expect(cookieBaseUrl('127.0.0.1')).toBe('http://127.0.0.1');
    expect(cookieBaseUrl('https://portal.example')).toBe('https://portal.example');
    expect(cookieBaseUrl(' ')).toBe('');
    expect(enterpriseHosts([' A.example '], 'https://b.example')).toEqual(['a.example', 'b.example']);
  });
});
