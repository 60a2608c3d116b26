import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { button, visible } from './support/session';
import { lightSurfaces } from './support/theme';

// Where the screenshots a reviewer looks at go, when asked for; nothing is written otherwise.
const SHOTS = process.env.SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const MAIN_SCREENS = [
  { name: 'home', path: '/', ready: 'home-catalogue' },
  { name: 'news', path: '/news-tab', ready: 'news-tab' },
  { name: 'mine', path: '/mine_tab', ready: 'mine-tab-screen' },
  { name: 'chat', path: '/ai', ready: 'chat-input' },
] as const;

const storedPref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`prefs:${k}`), key);

/** The background colour of the shell's tab bar (the tab list's box), which follows the theme. */
const barBackground = (page: Page) =>
  page
    .getByRole('tablist')
    .filter({ has: page.locator('[data-testid="tab-/mine_tab"]') })
    .evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);

test.beforeEach(async ({ page }) => {
  // The agreements were accepted earlier: every test starts past the first-run consent.
  await page.addInitScript(() => {
    const key = 'prefs:SharedPreferencesKey.agreeProtocol';
    if (localStorage.getItem(key) === null) localStorage.setItem(key, '["b",true]');
  });
});

const DARK_BAR = 'rgb(31, 31, 31)';
const LIGHT_BAR = 'rgb(255, 255, 255)';

async function choose(page: Page, row: string, option: string) {
  await button(page, row).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  await expect(page.getByRole('radio', { name: option, exact: true })).toHaveCount(0);
}

test.describe('dark mode', () => {
  test('a fixed choice is stored, shown at once and kept after a reload', async ({ page }) => {
    await page.goto('/mine_tab');
    await expect(barBackground(page)).resolves.toBe(LIGHT_BAR);
    await button(page, '深色模式').click();
    // The current choice is the marked one.
    await expect(page.getByRole('radio', { name: '跟随系统', exact: true })).toBeChecked();
    await page.getByRole('radio', { name: '深色', exact: true }).click();
    await expect.poll(() => barBackground(page)).toBe(DARK_BAR);
    await expect.poll(() => storedPref(page, 'isDarkMode')).toBe('["b",true]');

    await page.reload();
    await expect(visible(page, 'mine-display-settings')).toContainText('深色');
    expect(await barBackground(page)).toBe(DARK_BAR);

    await choose(page, '深色模式', '浅色');
    await expect.poll(() => barBackground(page)).toBe(LIGHT_BAR);
    await expect.poll(() => storedPref(page, 'isDarkMode')).toBe('["b",false]');
  });

  test.describe('with a dark system', () => {
    test.use({ colorScheme: 'dark' });

    test('no choice follows the system; light overrides it; following again removes the flag', async ({ page }) => {
      await page.goto('/mine_tab');
      await expect(visible(page, 'mine-display-settings')).toContainText('跟随系统');
      await expect.poll(() => barBackground(page)).toBe(DARK_BAR);

      await choose(page, '深色模式', '浅色');
      await expect.poll(() => barBackground(page)).toBe(LIGHT_BAR);
      await choose(page, '深色模式', '跟随系统');
      await expect.poll(() => barBackground(page)).toBe(DARK_BAR);
      expect(await storedPref(page, 'isDarkMode')).toBeNull();
    });

    test('a system that turns light while the app is open is followed', async ({ page }) => {
      await page.goto('/mine_tab');
      await expect.poll(() => barBackground(page)).toBe(DARK_BAR);
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(() => barBackground(page)).toBe(LIGHT_BAR);
    });
  });

  test('the main screens in the dark theme', async ({ page }) => {
    await page.goto('/mine_tab');
    await choose(page, '深色模式', '深色');
    for (const screen of MAIN_SCREENS) {
      await page.goto(screen.path);
      await expect(visible(page, screen.ready)).toBeVisible();
      // The whole screen is dark, not only its bars, before it is taken.
      await expect.configure({ soft: true }).poll(() => lightSurfaces(page), { message: `light surfaces on ${screen.name}` }).toEqual([]);
      await shot(page, `dark-${screen.name}`);
    }
  });
});

test.describe('language', () => {
  // Each shell tab's button carries its path; its name and its label are checked together.
  const shellTabs = (page: Page) => page.locator('[data-testid^="tab-/"]');
  const expectTabs = async (page: Page, titles: string[]) => {
    await expect.poll(() => shellTabs(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(titles);
    await expect(shellTabs(page)).toContainText(titles);
  };

  test('English switches the tab titles and labels at once and is kept after a reload', async ({ page }) => {
    await page.goto('/mine_tab');
    await choose(page, '语言 / Language', 'English');
    await expectTabs(page, ['Home', 'News', 'Mall', 'Office', 'Mine']);
    await expect(button(page, 'Dark mode')).toBeVisible();
    await expect(visible(page, 'mine-display-settings')).toContainText('English');
    expect(await storedPref(page, 'appLanguage')).toBe('["s","en"]');

    await page.reload();
    await expectTabs(page, ['Home', 'News', 'Mall', 'Office', 'Mine']);
    for (const screen of MAIN_SCREENS) {
      await page.goto(screen.path);
      await expect(visible(page, screen.ready)).toBeVisible();
      // The page is tagged with the language it shows, so the shot is of the English app.
      await expect(page.locator('html')).toHaveAttribute('lang', /^en\b/);
      await shot(page, `en-${screen.name}`);
    }

    await page.goto('/mine_tab');
    await choose(page, '语言 / Language', 'Follow system');
    // The browser here speaks zh-CN.
    await expectTabs(page, ['首页', '资讯', '商城', '办公', '我的']);
    await expect(page.locator('html')).toHaveAttribute('lang', /^zh\b/);
    expect(await storedPref(page, 'appLanguage')).toBeNull();
  });

  test.describe('on an English device', () => {
    test.use({ locale: 'en-US' });

    test('中文 is kept over the device language', async ({ page }) => {
      await page.goto('/mine_tab');
      await expectTabs(page, ['Home', 'News', 'Mall', 'Office', 'Mine']);
      await choose(page, '语言 / Language', '中文');
      await expectTabs(page, ['首页', '资讯', '商城', '办公', '我的']);
      await page.reload();
      await expectTabs(page, ['首页', '资讯', '商城', '办公', '我的']);
    });
  });
});

/**
 * Text that does not fit: a text box whose content is larger than the box, or a text box that reaches outside an
 * ancestor that clips it (partly: wholly outside is hidden, not cut). Content inside a scroller is cut by the scroller on purpose, so the walk stops there.
 * A title may end in an ellipsis, but its first word (up to a space or a dash) must show whole before it.
 */
function cutTexts(): string[] {
  const found: string[] = [];
  const viewport = { width: window.innerWidth, height: window.innerHeight };
  const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';
  /** Where the first word of `el`'s text ends, drawn, or undefined when it has no text. */
  const firstWordBox = (el: HTMLElement): DOMRect | undefined => {
    const word = /^\s*[^\s\-–—·:：,，、|/]+/u.exec(el.textContent ?? '')?.[0];
    if (!word) return undefined;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let left = word.length;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const length = node.textContent?.length ?? 0;
      if (left <= length) {
        const range = document.createRange();
        range.setStart(node, Math.max(0, left - 1));
        range.setEnd(node, left);
        return range.getBoundingClientRect();
      }
      left -= length;
    }
    return undefined;
  };
  const ellipsisWidth = (el: HTMLElement) => {
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = getComputedStyle(el).font;
    return context.measureText('…').width;
  };
  const texts = [...document.querySelectorAll<HTMLElement>(`div[dir="auto"], input, textarea, ${HEADINGS}`)].filter((el) => {
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    // Only what is on screen: carousel slides and list rows further down are laid out off screen on purpose.
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < viewport.width && r.top < viewport.height;
  });
  for (const el of texts) {
    const label = (el.innerText || (el as HTMLInputElement).placeholder || '').trim().slice(0, 30);
    if (!label) continue;
    const tag = el.tagName.toLowerCase();
    const overflows = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    if (el.matches(HEADINGS)) {
      const box = el.getBoundingClientRect();
      const end = firstWordBox(el);
      // Cut short, the title keeps its first word and room for the ellipsis after it.
      if (overflows && end && (end.right + ellipsisWidth(el) > box.right + 1 || end.bottom > box.bottom + 1)) {
        found.push(`title "${label}" is cut before the end of its first word`);
        continue;
      }
    } else if (tag === 'div' && overflows) {
      found.push(`"${label}" is larger than its box (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`);
      continue;
    }
    const r = el.getBoundingClientRect();
    for (let a = el.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      const scrolls = [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
      if (scrolls) break;
      if (![style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip')) continue;
      const p = a.getBoundingClientRect();
      // Wholly outside is hidden on purpose (a carousel's other pages); partly outside is cut.
      const hidden = r.right <= p.left + 1 || r.left >= p.right - 1 || r.bottom <= p.top + 1 || r.top >= p.bottom - 1;
      if (hidden) break;
      if (r.left < p.left - 1 || r.right > p.right + 1 || r.top < p.top - 1 || r.bottom > p.bottom + 1) {
        found.push(`"${label}" reaches outside a clipping ${a.getAttribute('data-testid') ?? a.tagName.toLowerCase()}`);
        break;
      }
    }
  }
  return found;
}

for (const scale of [1.3, 2.0]) {
  test.describe(`text at ${scale}x`, () => {
    test.beforeEach(async ({ page }) => {
      // Chromium's default font size is what a person raises in the browser's settings for larger text.
      const cdp = await page.context().newCDPSession(page);
      // Chromium takes whole pixels: 21 px stands for 1.3 (1.31), 32 px for 2.0.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale) } });
    });

    for (const screen of MAIN_SCREENS) {
      test(`${screen.name}: no text is cut`, async ({ page }) => {
        await page.goto(screen.path);
        await expect(visible(page, screen.ready)).toBeVisible();
        // The tab bar's labels (or the chat's input) are drawn at the larger size, so the check below sees it.
        const probe = screen.name === 'chat' ? page.getByRole('textbox').first() : page.getByText('我的', { exact: true }).last();
        const base = screen.name === 'chat' ? 14 : 11;
        await expect.poll(() => probe.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(base * scale - 0.5);
        await page.waitForLoadState('networkidle');
        if (scale === 2) await shot(page, `scale2-${screen.name}`);
        expect(await page.evaluate(cutTexts)).toEqual([]);
      });
    }

    test('chat: the title shows its first word whole, and a title cut to one character is flagged', async ({ page }) => {
      await page.goto('/ai');
      const title = page.getByRole('heading', { name: '澜枢-知渡' });
      await expect(title).toBeVisible();
      await expect.poll(() => title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(20 * scale - 0.5);
      expect(await page.evaluate(cutTexts)).toEqual([]);
      // The same bar with the title held to one character's width, as a bar with no room for it would draw it.
      await title.evaluate((el) => {
        el.style.width = '1.2em';
        el.style.whiteSpace = 'nowrap';
        el.style.textOverflow = 'ellipsis';
        el.style.overflow = 'hidden';
      });
      expect(await page.evaluate(cutTexts)).toContain('title "澜枢-知渡" is cut before the end of its first word');
    });
  });
}
