// The browser's closed state: its texts follow the language and its colours the theme in force.
import { afterEach, beforeAll, describe, expect, it } from '@jest/globals';

import { LocalStorage } from '@/data/local/LocalStorage';
import { darkPalette, lightPalette, S } from '@/theme';
import { LogUtil } from '@/utils/LogUtil';

import { exitApp } from './exitApp.web';

/**
 * Holds just the members that exitApp touches; if it starts using another DOM member, add it here
 * and in createElement.
 */
interface FakeElement {
  attributes: Record<string, string>;
  style: { cssText: string };
  textContent: string;
  children: FakeElement[];
  setAttribute(name: string, value: string): void;
  append(...nodes: FakeElement[]): void;
}

// Just enough of a document for the closed state: what it puts in the page is kept for the checks.
function fakeDocument() {
  // Stands for the body's children. The test keeps this same array, so it must be changed in place
  // and never reassigned.
  const page: FakeElement[] = [];
  const createElement = (): FakeElement => {
    const el: FakeElement = {
      attributes: {},
      style: { cssText: '' },
      textContent: '',
      children: [],
      setAttribute: (name, value) => void (el.attributes[name] = value),
      // The void operator drops the new length that push returns, as append gives nothing back.
      append: (...nodes) => void el.children.push(...nodes),
    };
    return el;
  };
  // The splice removes everything from index 0 on and puts the new nodes in, so the returned array
  // shows what the body holds after the call.
  const doc = { createElement, body: { replaceChildren: (...nodes: FakeElement[]) => page.splice(0, page.length, ...nodes) } };
  // Without configurable, the delete in afterEach would throw and the next case could not define
  // its own document.
  Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
  return page;
}

// The preferences have to be ready before any case runs, since the cases and the clean-up reach
// them through prefs with a non-null assertion.
beforeAll(async () => {
  LogUtil.setOutput(() => {});
  await LocalStorage.instance.initPrefs();
});

afterEach(async () => {
  // The document, the language and the dark mode flag are all global, so each is put back to keep
  // one case from affecting the next.
  delete (globalThis as { document?: unknown }).document;
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  await LocalStorage.instance.prefs!.remove('isDarkMode');
});

describe('exitApp in the browser', () => {
  it.each([
    ['Chinese, light', 'zh', false, '澜枢已退出', '刷新页面可重新打开', lightPalette],
    ['English, dark', 'en', true, 'Veltrio has closed', 'Reload the page to open it again', darkPalette],
  ])('%s', async (_name, languageCode, dark, title, hint, c) => {
    // Language, theme flag and document must be in place before exitApp runs: it reads the first
    // two during the call and returns at once when there is no document.
    S.load({ languageCode });
    await LocalStorage.instance.prefs!.setBool('isDarkMode', dark);
    const page = fakeDocument();
    exitApp();
    // Exactly one node may remain, as the closed state replaces the body's content instead of
    // joining it.
    expect(page).toHaveLength(1);
    const [closed] = page;
    expect(closed.children.map((el) => el.textContent)).toEqual([title, hint]);
    // Matches the text exitApp builds character for character, so adding a space or reordering
    // these two declarations there breaks the check.
    expect(closed.style.cssText).toContain(`background:${c.card};color:${c.mainText};`);
    expect(closed.children[1].style.cssText).toContain(`color:${c.secondaryText}`);
  });
});
