/*
 * Three rules of the web container are checked here: how an address is reduced to its origin,
 * which addresses a host list accepts, and which channel names reach the page script. The cases
 * are plain strings, so no web view is needed.
 */
import { describe, expect, it } from '@jest/globals';

import { channelScript } from './webMessageChannels';
import { isTrustedHost, originOf } from './webRules';

// Case, default ports, user details, path, query and fragment drop out of an origin, while any
// other port stays. Other schemes and malformed addresses give an empty string.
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

  it.each([
    // A bare host is https on its default port; host:port is https there; an origin is taken whole.
    ['https://portal.veltrio.example/a', true],
    ['https://PORTAL.veltrio.example:443/', true],
    ['http://portal.veltrio.example/', false],
    ['https://portal.veltrio.example:8443/', false],
    ['https://portal.veltrio.example.evil.test/', false],
    ['https://files.veltrio.example:8443/x', true],
    ['https://files.veltrio.example/x', false],
    ['https://mall.veltrio.example/cart', true],
    ['http://mall.veltrio.example/cart', false],
    ['https://mall.veltrio.example:8443/', false],
    // An http origin entry trusts nothing but a loopback development server.
    ['http://old.veltrio.example/', false],
    ['http://127.0.0.1:8787/demo', true],
    ['http://127.0.0.1:8788/demo', false],
    ['https://127.0.0.1:8787/demo', false],
    ['not a url', false],
  ])('trusts %s: %s', (url, trusted) => {
    // The entries take different forms, and each must match scheme, host and port in full: the one
    // with port 8443 refuses the same host on 443, and a longer host that merely begins with a
    // listed name is refused.
    const hosts = ['portal.veltrio.example', 'files.veltrio.example:8443', 'https://mall.veltrio.example', 'http://old.veltrio.example', 'http://127.0.0.1:8787'];
    expect(isTrustedHost(url, hosts)).toBe(trusted);
  });

  // A name with a space or with quotes is left out whole, so its text never becomes part of the
  // script.
  it('gives a phone page one object per channel with a usable name', () => {
    const script = channelScript(['pay_wxmp', 'bad name', 'x");alert(1);("'], 'k-1');
    expect(script).toContain('["pay_wxmp"]');
    expect(script).toContain('var key = "k-1";');
    expect(script).not.toContain('alert');
    // Without channels there is no script at all.
    expect(channelScript([], 'k-1')).toBe('');
  });
});
