/*
 * Checks the phone's cookie removal by reading the header it hands to the mocked cookie manager,
 * since no real cookie store exists here.
 */
import CookieManager from '@react-native-cookies/cookies';

import { webCookies } from './webCookies';

// The cookie manager is a device module: a recorder stands in for it.
jest.mock('@react-native-cookies/cookies', () => ({ __esModule: true, default: { setFromResponse: jest.fn(async () => true) } }));
const manager = CookieManager as jest.Mocked<typeof CookieManager>;

describe('removing a web view cookie', () => {
  it('on a phone replaces it with an expired one of the same name, domain and path as the set gave it', async () => {
    // Mixed case and a port show that the address is passed on as given while the domain becomes
    // the bare lower-case host.
    await webCookies.remove('http://Portal.Example.com:8080/x', 'ACCESS_TOKEN');
    expect(manager.setFromResponse).toHaveBeenCalledTimes(1);
    const [url, header] = manager.setFromResponse.mock.calls[0];
    expect(url).toBe('http://Portal.Example.com:8080/x');
    // Safe to split on semicolons, as the expiry date contains only a comma.
    const attributes = header.split(';').map((a) => a.trim());
    expect(attributes[0]).toBe('ACCESS_TOKEN=');
    expect(attributes).toEqual(expect.arrayContaining(['domain=portal.example.com', 'path=/', 'max-age=0']));
    const expires = attributes.find((a) => a.startsWith('expires='))!.slice('expires='.length);
    expect(Date.parse(expires)).toBeLessThan(Date.now());
  });

  it('on a phone refuses an address without a host rather than leaving the cookie', async () => {
    // The address does not parse, so the host comes back empty and remove rejects before loading
    // the cookie module.
    await expect(webCookies.remove('not a url', 'ACCESS_TOKEN')).rejects.toThrow('no host');
  });
});
