/*
 * Checks the way from a device's language tags to the texts S returns, with getLocales mocked so
 * that a case can choose the tags. The tags become device records, resolveDeviceLocale picks a
 * supported locale and S.load makes it current. Other cases call S.load directly, which skips that
 * choice and shows the fallbacks between message sets. S keeps its current instance at module
 * level, so a loaded locale outlives its test, and tests that read messages load their own locale
 * first.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { getLocales, type Locale } from 'expo-localization';
import { Text } from 'react-native';

import { AppLocalizationDelegate } from './AppLocalizationDelegate';
import { parseLocaleTag, resolveDeviceLocale, type AppLocale } from './locale';
import { S, useS } from './S';

// Jest hoists this call above the imports, so modules that import expo-localization get the mock.
// Until a test sets a result, getLocales returns undefined.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedGetLocales = getLocales as jest.MockedFunction<typeof getLocales>;

// Only the fields the app reads; the rest of a device locale is irrelevant here.
function deviceLocale(tag: string): Locale {
  // Subtags are told apart by length: 'zh-Hant-HK' gives script 'Hant' and region 'HK'. The
  // language stays as reported, so 'cmn' reaches the code under test unmapped.
  const [language, ...rest] = tag.split('-');
  const script = rest.find((p) => p.length === 4) ?? null;
  const region = rest.find((p) => p.length === 2) ?? null;
  return { languageTag: tag, languageCode: language, languageScriptCode: script, regionCode: region } as Locale;
}

/**
 * The mock must be set before resolveDeviceLocale runs, since the device list is read during that
 * call.
 */
function showOnDevice(...tags: string[]): S {
  mockedGetLocales.mockReturnValue(tags.map(deviceLocale) as [Locale, ...Locale[]]);
  return S.load(resolveDeviceLocale());
}

describe('device locale => messages', () => {
  // 'zh-TW' has no exact region match, so the first Chinese locale, zh_CN, is taken. In ['de-DE',
  // 'en-GB', 'zh-CN'] German is skipped and English wins before Chinese is looked at.
  it.each([
    [['zh-CN'], 'zh_CN', '首页'],
    [['zh-TW'], 'zh_CN', '首页'],
    [['zh-Hant-HK'], 'zh_CN', '首页'],
    [['zh'], 'zh_CN', '首页'],
    [['cmn-Hans-CN'], 'zh_CN', '首页'],
    [['en-CN'], 'en_CN', 'Home'],
    [['en-US'], 'en_CN', 'Home'],
    [['en'], 'en_CN', 'Home'],
    [['fr-FR'], 'en_CN', 'Home'],
    [['fr-FR', 'fr'], 'en_CN', 'Home'],
    [['fr-FR', 'zh-TW', 'en-US'], 'zh_CN', '首页'],
    [['de-DE', 'en-GB', 'zh-CN'], 'en_CN', 'Home'],
    [['ja-JP'], 'en_CN', 'Home'],
  ])('%j shows %s', (tags, name, home) => {
    const s = showOnDevice(...tags);
    expect(s.localeName).toBe(name);
    expect(s.tabTitleHome).toBe(home);
    expect(S.current).toBe(s);
  });

  it('falls back to English when the device reports nothing usable', () => {
    // An error that reaches deviceLocales becomes an empty list, and resolveLocale then returns
    // the first supported locale, en_CN. The throwing mock stays set, but the later tests load
    // explicit locales.
    mockedGetLocales.mockImplementation(() => {
      throw new Error('no locales');
    });
    expect(S.load(resolveDeviceLocale()).tabTitleMine).toBe('Mine');
  });
});

describe('S.load', () => {
  // These locales go to S.load as they are. 'en_CN' has no set of its own and uses the one for
  // 'en', while 'fr_FR' finds neither and ends at the built-in English.
  it.each<[AppLocale, string, string[]]>([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', ['首页', '资讯', '商城', '办公', '我的']],
    [{ languageCode: 'en', countryCode: 'CN' }, 'en_CN', ['Home', 'News', 'Mall', 'Office', 'Mine']],
    [{ languageCode: 'en' }, 'en', ['Home', 'News', 'Mall', 'Office', 'Mine']],
    // zh_TW has no set and there is no plain "zh" set, so the built-in English applies.
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', ['Home', 'News', 'Mall', 'Office', 'Mine']],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR', ['Home', 'News', 'Mall', 'Office', 'Mine']],
  ])('%j loads as %s', (locale, name, titles) => {
    const s = S.load(locale);
    expect(s.localeName).toBe(name);
    expect([s.tabTitleHome, s.tabTitleNews, s.tabTitleMall, s.tabTitleOffice, s.tabTitleMine]).toEqual(titles);
    expect(S.of()).toBe(s);
  });

  it('makes the loaded locale the formatting locale', () => {
    S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(S.formattingLocale).toBe('zh-CN');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // Only the canonical language counts, so script, region, letter case and separator make no
  // difference. 'iw' becomes 'he', which is not offered.
  it.each<[string, boolean]>([
    ['en-CN', true],
    ['en', true],
    ['zh-Hant-HK', true],
    ['ZH_cn', true],
    ['cmn-CN', true],
    ['fr-FR', false],
    ['he-IL', false],
    ['iw-IL', false],
  ])('%s supported: %s', (tag, supported) => {
    expect(delegate.isSupported(parseLocaleTag(tag))).toBe(supported);
  });

  it('loads through S and never reloads', async () => {
    const s = await delegate.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(s.tabTitleOffice).toBe('办公');
    expect(S.current).toBe(s);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

describe('parseLocaleTag', () => {
  // Missing parts must be null here, because toEqual does not treat null and undefined as equal.
  // 'es-419' covers the three-digit form of a region.
  it.each<[string, AppLocale]>([
    ['zh-Hant-HK', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }],
    ['en_US', { languageCode: 'en', scriptCode: null, countryCode: 'US' }],
    ['iw-IL', { languageCode: 'he', scriptCode: null, countryCode: 'IL' }],
    ['es-419', { languageCode: 'es', scriptCode: null, countryCode: '419' }],
    ['ZH', { languageCode: 'zh', scriptCode: null, countryCode: null }],
  ])('%s', (tag, parsed) => {
    expect(parseLocaleTag(tag)).toEqual(parsed);
  });
});

describe('useS', () => {
  it('re-renders the tab title when another locale loads', () => {
    S.load({ languageCode: 'en', countryCode: 'CN' });
    function Title() {
      return <Text>{useS().tabTitleNews}</Text>;
    }
    render(<Title />);
    expect(screen.getByText('News')).toBeTruthy();
    // S.load calls its listeners synchronously, and act flushes the resulting render before the
    // next assertion. The new S instance is what tells useSyncExternalStore that the snapshot
    // changed.
    act(() => {
      S.load({ languageCode: 'zh', countryCode: 'CN' });
    });
    expect(screen.getByText('资讯')).toBeTruthy();
  });
});

describe('control names with a value in them', () => {
  it.each([
    ['zh', '删除第2张图片', '清除邮箱', '删除被保险人刘洋', '删除对话：讲讲数据安全'],
    ['en', 'Remove picture 2', 'Clear 邮箱', 'Remove 刘洋', 'Delete conversation: 讲讲数据安全'],
  ])('%s', (languageCode, picture, clear, insured, room) => {
    const s = S.load({ languageCode, countryCode: 'CN' });
    expect([s.a11yRemovePicture(2), s.a11yClearInput('邮箱'), s.a11yRemoveInsured('刘洋'), s.a11yDeleteRoom('讲讲数据安全')]).toEqual([
      picture,
      clear,
      insured,
      room,
    ]);
  });

  // The replacer's result is inserted literally and not scanned again, so neither '$&' nor the
  // '{title}' inside the value is expanded.
  it('keeps a placeholder-like text in a value as it is', () => {
    const s = S.load({ languageCode: 'en', countryCode: 'CN' });
    expect(s.a11yDeleteRoom('问 {title} $& 答')).toBe('Delete conversation: 问 {title} $& 答');
  });
});
