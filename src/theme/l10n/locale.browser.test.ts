// The browser build reads navigator.languages itself; drive its module with the browser's list.
import { afterEach, describe, expect, it, jest } from '@jest/globals';

/**
 * Navigator is replaced before the modules load. The isolated registry gives S a fresh, undefined
 * `current`, so the first read of S.current resolves these languages instead of reusing an earlier
 * case's locale.
 */
function loadWithBrowserLanguages(languages: string[]) {
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language: languages[0] }, configurable: true });
  let S!: typeof import('./S').S;
  jest.isolateModules(() => {
    const web = jest.requireActual<typeof import('./preferredLocales.web')>('./preferredLocales.web');
    // doMock is not hoisted, so it has to run before S is required, because S pulls in
    // './preferredLocales' through locale.
    jest.doMock('./preferredLocales', () => web);
    S = jest.requireActual<typeof import('./S')>('./S').S;
  });
  return S;
}

const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  jest.resetModules();
});

describe('browser languages => tab titles', () => {
  // For ['fr-FR', 'zh-CN'], French matches no supported language and is skipped, so the second
  // entry decides and the titles are Chinese.
  it.each([
    [['fr-FR', 'fr'], ['Home', 'News', 'Mall', 'Office', 'Mine']],
    [['zh-TW', 'zh'], ['首页', '资讯', '商城', '办公', '我的']],
    [['en-US', 'en'], ['Home', 'News', 'Mall', 'Office', 'Mine']],
    [['fr-FR', 'zh-CN'], ['首页', '资讯', '商城', '办公', '我的']],
  ])('%j', (languages, titles) => {
    const s = loadWithBrowserLanguages(languages).current;
    expect([s.tabTitleHome, s.tabTitleNews, s.tabTitleMall, s.tabTitleOffice, s.tabTitleMine]).toEqual(titles);
  });
});
