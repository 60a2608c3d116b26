/*
 * Checks how the stored appLanguage value becomes a choice, a locale and the loaded messages, and
 * that choosing keeps all of them in step. The table reads from a fake store, while the other
 * tests go through the real preferences, which must be loaded first. The key is removed after each
 * test but the loaded messages are not reset, so a test that reads them chooses a language first.
 */
import { afterEach, beforeAll, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorage } from '@/data/local/LocalStorage';
import { localeForChoice, readLanguageChoice } from '@/theme/l10n/languageChoice';
import { S } from '@/theme/l10n/S';

import { AppLanguageNotifier, applyStoredLanguage } from './AppLanguageNotifier';

/**
 * A fixed device locale keeps the system rows independent of the machine that runs the tests.
 */
const deviceEnglish = () => ({ languageCode: 'en', countryCode: 'US' });

beforeAll(async () => {
  await LocalStorage.instance.initPrefs();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await LocalStorage.instance.prefs!.remove('appLanguage');
});

describe('language choice', () => {
  // Stored English gives en_CN while the device gives en_US, so the country code tells the two
  // sources apart; the unknown "fr" falls back to the device.
  it.each<[string, string | null, string, string]>([
    ['nothing stored', null, 'system', 'en_US'],
    ['Chinese stored', 'zh', 'zh', 'zh_CN'],
    ['English stored', 'en', 'en', 'en_CN'],
    ['an unknown language stored', 'fr', 'system', 'en_US'],
  ])('%s', (_name, stored, choice, locale) => {
    const read = readLanguageChoice({ getString: () => stored });
    expect(read).toBe(choice);
    const { languageCode, countryCode } = localeForChoice(read, deviceEnglish);
    expect(`${languageCode}_${countryCode}`).toBe(locale);
  });

  it('choosing stores the language and switches the messages at once; the system choice removes it', async () => {
    await AppLanguageNotifier.choose('en');
    expect(S.current.tabTitleMine).toBe('Mine');
    expect(LocalStorage.instance.prefs!.getString('appLanguage')).toBe('en');

    await AppLanguageNotifier.choose('zh');
    expect(S.current.tabTitleMine).toBe('我的');
    S.load({ languageCode: 'en' });
    // What start-up loads is the stored choice, whatever was loaded before.
    applyStoredLanguage();
    expect(S.current.settingsDarkMode).toBe('深色模式');

    await AppLanguageNotifier.choose('system');
    expect(LocalStorage.instance.prefs!.containsKey('appLanguage')).toBe(false);
  });

  it('a choice the store refuses is not shown', async () => {
    await AppLanguageNotifier.choose('zh');
    // Only the next write fails, so the zh stored above stays. English is loaded from memory at
    // first, then choose reads the store again after the refusal and goes back to zh_CN.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(AppLanguageNotifier.choose('en')).rejects.toThrow('disk full');
    expect(LocalStorage.instance.prefs!.getString('appLanguage')).toBe('zh');
    expect(S.current.localeName).toBe('zh_CN');
  });
});
