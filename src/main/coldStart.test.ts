/*
 * Pins which location a cold start goes to for each way the app can be opened, then the
 * address-bar rewrite built on that mapping. The rewrite runs against a hand-made browser object
 * that records replaceState calls, so no real page is needed.
 */
import { coldStartLocation, startAtColdStartLocation } from './coldStart';

describe('cold start location', () => {
  it.each([
    ['/', '/splash'],
    ['', '/splash'],
    ['veltrio:///', '/splash'],
    ['veltrio://', '/splash'],
    ['exp://192.168.1.2:8081/--/', '/splash'],
    ['http://127.0.0.1:8081/', '/splash'],
    ['/?from=launcher', '/splash'],
    // Deep links open their own location.
    ['/mine_tab', '/mine_tab'],
    ['veltrio:///mine_tab?x=1', 'veltrio:///mine_tab?x=1'],
    // The universal link opens the home branch without drawing its redirect first.
    ['/static/veltrio', '/'],
    ['https://example.com/static/veltrio/?x=1', '/'],
    ['/static/veltrio/news', '/static/veltrio/news'],
    ['https://example.com/office_tab', 'https://example.com/office_tab'],
  ])('%s starts on %s', (opened, expected) => {
    expect(coldStartLocation(opened)).toBe(expected);
  });

  it('rewrites the address bar before the router reads it, keeping the query', () => {
    const replaced: string[] = [];
    const browser = (pathname: string) => ({
      location: { pathname, search: '?a=1', hash: '' },
      history: { replaceState: (_d: unknown, _u: string, url: string) => void replaced.push(url) },
    });
    startAtColdStartLocation(browser('/'));
    startAtColdStartLocation(browser('/news-tab'));
    startAtColdStartLocation(browser('/static/veltrio'));
    startAtColdStartLocation(undefined);
    // Four calls leave two entries: '/news-tab' maps to itself, so nothing is replaced, and an
    // undefined browser returns at once. '/static/veltrio' becomes '/' with its query put back.
    expect(replaced).toEqual(['/splash?a=1', '/?a=1']);
  });
});
