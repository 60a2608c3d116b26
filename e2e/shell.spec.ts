import { expect, test, type Page } from '@playwright/test';

import { shellTab } from './support/session';

const TABS = [
  { id: '/', title: '首页' },
  { id: '/news-tab', title: '资讯' },
  { id: '/mall-tab', title: '商城' },
  { id: '/office_tab', title: '办公' },
  { id: '/mine_tab', title: '我的' },
];

interface LabelFit {
  title: string;
  box: { top: number; bottom: number; height: number };
  text: { top: number; bottom: number; height: number };
  /** Ancestors (up to the page) whose overflow would cut the text, with the part they cut off. */
  clippedBy: string[];
}

// Measures the drawn glyph line of each tab label against its own box and every clipping ancestor.
async function measureLabels(page: Page): Promise<LabelFit[]> {
  return page.evaluate((tabs) => {
    const bar = [...document.querySelectorAll('[role="tablist"]')].find((list) =>
      list.querySelector('[role="tab"][aria-label="我的"]'),
    );
    if (!bar) throw new Error('no tab bar');
    return tabs.map(({ id, title }) => {
      const item = bar.querySelector(`[role="tab"][aria-label="${title}"]`);
      if (!item) throw new Error(`no tab item ${id}`);
      const label = [...item.querySelectorAll<HTMLElement>('*')].find(
        (el) => el.childElementCount === 0 && el.textContent === title,
      );
      if (!label) throw new Error(`no label ${title} in ${id}`);
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      const clippedBy: string[] = [];
      for (let el: HTMLElement | null = label; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.overflowY === 'visible' && style.overflow === 'visible') continue;
        const r = el.getBoundingClientRect();
        const cut = Math.max(0, r.top - text.top) + Math.max(0, text.bottom - r.bottom);
        if (cut > 0.5) clippedBy.push(`${el.tagName}.${el.className.slice(0, 40)} cuts ${cut.toFixed(1)} px`);
      }
      return {
        title,
        box: { top: box.top, bottom: box.bottom, height: box.height },
        text: { top: text.top, bottom: text.bottom, height: text.height },
        clippedBy,
      };
    });
  }, TABS);
}

async function expectLabelsWhole(page: Page) {
  const fits = await measureLabels(page);
  for (const fit of fits) {
    // The label's box holds its whole line, and nothing above it cuts the glyphs.
    expect(fit.box.height, `${fit.title} box vs text`).toBeGreaterThanOrEqual(fit.text.height - 0.5);
    expect(fit.clippedBy, fit.title).toEqual([]);
  }
}

// True when the overlay's box is what the page shows at its centre. The overlay lets touches through,
// so hit-testing is switched on for its box alone while asking.
async function overlayIsOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-testid="rs-toast"]');
    if (!box) throw new Error('no overlay box');
    const before = box.style.pointerEvents;
    box.style.pointerEvents = 'auto';
    try {
      const r = box.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && box.contains(hit);
    } finally {
      box.style.pointerEvents = before;
    }
  });
}

test.describe('overlay above dialogs', () => {
  const cases = [
    { name: 'a toast over the confirmation dialog', button: '确认框+提示', shot: 'toast-over-confirm', dialog: 'rs-confirm-dialog', text: '操作提示' },
    { name: 'loading over the confirmation dialog', button: '确认框+加载', shot: 'loading-over-confirm', dialog: 'rs-confirm-dialog', text: '正在加载...' },
    { name: 'an error toast over the consent dialog', button: '协议框+提示', shot: 'toast-over-consent', dialog: 'consent-dialog', text: '当前网络不可用！' },
    { name: 'a toast over the update dialog', button: '更新框+提示', shot: 'toast-over-update', dialog: 'update-dialog', text: '操作提示' },
    // A modal bottom sheet draws in a page-level layer of its own on the web build.
    { name: 'a toast over a modal bottom sheet', button: '弹窗+提示', shot: 'toast-over-sheet', dialog: 'overlay-sheet', text: '操作提示' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // An installed build older than the published one, so the real check offers the update.
      await page.addInitScript(() => window.localStorage.setItem('veltrio.buildNumber', '41'));
      await page.goto('/dev/overlay');
      await page.getByRole('button', { name: c.button, exact: true }).click();
      await expect(page.getByTestId(c.dialog)).toBeVisible();
      await expect(page.getByText(c.text)).toBeVisible();
      expect(await overlayIsOnTop(page)).toBe(true);
      await page.screenshot({ path: `/tmp/shell-${c.shot}.png` });
    });
  }
});

test.describe('tab bar', () => {
  test('every label is drawn whole, on each tab the bar is shown on', async ({ page }) => {
    await page.goto('/news-tab');
    await expect(shellTab(page, '资讯')).toBeVisible();
    await expectLabelsWhole(page);
    // The bar is the shell's, so it must hold whatever page a branch shows.
    for (const { id, title } of [TABS[4], TABS[0]]) {
      await shellTab(page, title).click();
      await expect(page).toHaveURL((url) => url.pathname === id);
      await expectLabelsWhole(page);
    }
    await page.screenshot({ path: '/tmp/shell-tab-bar.png', clip: { x: 0, y: 844 - 90, width: 390, height: 90 } });
  });
});
