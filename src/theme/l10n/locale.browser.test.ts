// The browser build reads navigator.languages through expo-localization's web module; drive that real module.
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import type { Locale } from 'expo-localization';

type WebLocalization = { getLocales(): Locale[] };

function loadWithBrowserLanguages(languages: string[]) {
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language: languages[0] }, configurable: true });
  let S!: typeof import('./S').S;
  jest.isolateModules(() => {
    jest.doMock('expo-modules-core', () => {
      const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
      return { ...actual, Platform: { ...actual.Platform, isDOMAvailable: true } };
    });
    const web = jest.requireActual<{ default: WebLocalization }>('expo-localization/build/ExpoLocalization.js').default;
    jest.doMock('expo-localization', () => ({ getLocales: () => web.getLocales() }));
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
