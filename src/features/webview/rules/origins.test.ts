import { describe, expect, it } from '@jest/globals';

import { channelScript } from './webMessageChannels';
import { isTrustedHost, originOf } from './webRules';

describe('web origins', () => {
  it.each([
    ['https://Shop.Example/a?b#c', 'https://shop.example'],
    ['https://shop.example:443/', 'https://shop.example'],
    ['http://shop.example:80', 'http://shop.example'],
    ['http://127.0.0.1:8787/demo/mall/', 'http://127.0.0.1:8787'],
    ['http://[::1]:8080/x', 'http://[::1]:8080'],
    ['https://user:pw@shop.example:8443/', 'https://shop.example:8443'],
    ['file:///sdcard/x.html', ''],
    ['javascript:alert(1)', ''],
    ['null', ''],
    ['https://', ''],
    ['https://shop.example:80x/', ''],
  ])('%s has the origin %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it('trusts an origin entry for that whole origin only, and host entries for any port of the host', () => {
    const trusted = ['portal.veltrio.example', 'https://mall.veltrio.example'];
    expect(isTrustedHost('https://mall.veltrio.example/cart', trusted)).toBe(true);
    expect(isTrustedHost('http://mall.veltrio.example/cart', trusted)).toBe(false);
    expect(isTrustedHost('https://mall.veltrio.example:8443/', trusted)).toBe(false);
    expect(isTrustedHost('https://mall.veltrio.example.evil.test/', trusted)).toBe(false);
    expect(isTrustedHost('http://portal.veltrio.example:8080/', trusted)).toBe(true);
  });

  it('gives a phone page one object per channel with a usable name', () => {
    const script = channelScript(['pay_wxmp', 'bad name', 'x");alert(1);("']);
    expect(script).toContain('["pay_wxmp"]');
    expect(script).not.toContain('alert');
    expect(channelScript([])).toBe('');
  });
});
