import { expect, test, type Page } from '@playwright/test';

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
    return tabs.map(({ id, title }) => {
      const item = document.querySelector(`[data-testid="tab-${id}"]`);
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

test.describe('tab bar', () => {
  test('every label is drawn whole, on each tab the bar is shown on', async ({ page }) => {
    await page.goto('/news-tab');
    await expect(page.getByTestId('tab-/news-tab')).toBeVisible();
    await expectLabelsWhole(page);
    // The bar is the shell's, so it must hold whatever page a branch shows.
    for (const id of ['/mine_tab', '/']) {
      await page.getByTestId(`tab-${id}`).click();
      await expect(page).toHaveURL((url) => url.pathname === id);
      await expectLabelsWhole(page);
    }
    await page.screenshot({ path: '/tmp/shell-tab-bar.png', clip: { x: 0, y: 844 - 90, width: 390, height: 90 } });
  });
});
