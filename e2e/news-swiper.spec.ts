import { expect, test, type Page } from '@playwright/test';

// The carousel stands 15 px in from the page's left edge.
const LEFT = 15;

async function openNewsTab(page: Page) {
  await page.goto('/news-tab');
  await expect(page.getByText('澜枢资讯')).toBeVisible();
  await expect(page.getByTestId('news-home').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('news-swiper').locator('[data-testid^="news-slide-"]').first()).toBeAttached();
}

/** The left edge of every slide, in the row's order (the loop's copy of the first slide last). */
function edges(page: Page): Promise<{ id: string; left: number }[]> {
  return page
    .getByTestId('news-swiper')
    .locator('[data-testid^="news-slide-"]')
    .evaluateAll((els) =>
      els.map((e) => ({ id: e.getAttribute('data-testid')!.replace('news-slide-', ''), left: Math.round(e.getBoundingClientRect().left) })),
    );
}

async function current(page: Page): Promise<string[]> {
  return (await edges(page)).filter((s) => Math.abs(s.left - LEFT) < 2).map((s) => s.id);
}

/** Presses the mouse in the carousel, moves it sideways by `dx` in small steps and lets go. */
async function dragBy(page: Page, dx: number, steps = 12) {
  const box = (await page.getByTestId('news-swiper').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y);
  await page.mouse.up();
}

test.describe('news carousel', () => {
  test('a mouse drag turns one slide either way, a short one springs back, and neither opens the article', async ({ page }) => {
    await openNewsTab(page);
    const row = await edges(page);
    const width = row[1].left - row[0].left;
    expect(await current(page)).toEqual([row[0].id]);

    await dragBy(page, -width / 2);
    await expect.poll(() => current(page)).toEqual([row[1].id]);
    await expect(page).toHaveURL((url) => url.pathname === '/news-tab');
    // Still the home column: the drag moved the carousel, not the column pager around it.
    await expect(page.getByTestId('news-tab-bar').getByRole('tab', { name: '首页', exact: true })).toHaveAttribute('aria-selected', 'true');

    await dragBy(page, width / 10);
    await expect.poll(() => current(page)).toEqual([row[1].id]);

    await dragBy(page, width / 2);
    await expect.poll(() => current(page)).toEqual([row[0].id]);
    await expect(page).toHaveURL((url) => url.pathname === '/news-tab');

    // The first slide has nothing before it: the row stays put.
    await dragBy(page, width / 2);
    await expect.poll(() => current(page)).toEqual([row[0].id]);
    await page.screenshot({ path: test.info().outputPath('after-drags.png') });
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('a finger swipe sideways turns a slide, one upwards scrolls the page, and a tap opens the article', async ({ page, context }) => {
      await openNewsTab(page);
      const row = await edges(page);
      const cdp = await context.newCDPSession(page);
      const box = (await page.getByTestId('news-swiper').boundingBox())!;
      const swipe = async (dx: number, dy: number) => {
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        for (let i = 1; i <= 10; i++) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      await swipe(-box.width / 2, 0);
      await expect.poll(() => current(page)).toEqual([row[1].id]);
      const home = page.getByTestId('news-home').filter({ visible: true });
      await swipe(0, -150);
      await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
      expect(await current(page)).toEqual([row[1].id]);
      // The upward swipe flings the page on; a tap during that fling only stops it, so the page comes to rest first.
      const atRest = () =>
        home.evaluate(
          (el) =>
            new Promise<boolean>((resolve) => {
              const before = el.scrollTop;
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop === before)));
            }),
        );
      await expect.poll(atRest).toBe(true);
      await home.evaluate((el) => (el.scrollTop = 0));
      await expect.poll(atRest).toBe(true);
      await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(0);
      await page.getByTestId(`news-slide-${row[1].id}`).first().tap();
      await expect(page).toHaveURL((url) => url.pathname === '/notifier/detail' && url.searchParams.get('id') === row[1].id);
    });
  });

  test('the keyboard focus brings its slide into place, and a drag after it goes on from there', async ({ page }) => {
    await openNewsTab(page);
    const row = await edges(page);
    const width = row[1].left - row[0].left;
    await page.getByTestId(`news-slide-${row[0].id}`).first().focus();
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toHaveAttribute('data-testid', `news-slide-${row[1].id}`);
    await expect.poll(() => current(page)).toEqual([row[1].id]);
    await dragBy(page, -width / 2);
    await expect.poll(() => current(page)).toEqual([row[2].id]);
    expect(await page.getByTestId('news-swiper-track').evaluate((el) => el.scrollLeft)).toBe(0);
  });

  test('after the last slide the autoplay runs on to the first, in the same direction', async ({ page }) => {
    await page.clock.install();
    await openNewsTab(page);
    const row = await edges(page);
    const ids = row.map((s) => s.id);
    const width = row[1].left - row[0].left;
    // Every article once, then the copy of the first.
    expect(ids.at(-1)).toBe(ids[0]);
    expect(new Set(ids).size).toBe(ids.length - 1);
    const count = ids.length - 1;
    // Jumping over each 20 s wait fires its timer once; the 2 s change then runs frame by frame.
    const nextChange = async () => {
      await page.clock.fastForward(20_000);
      await page.clock.runFor(1_000);
    };
    for (let i = 1; i < count; i++) {
      await nextChange();
      await page.clock.runFor(1_500);
      await expect.poll(() => current(page)).toEqual([ids[i]]);
    }
    // Half-way through the last change the copy of the first slide comes in from the right.
    await nextChange();
    const mid = await edges(page);
    expect(mid[count - 1].left).toBeLessThan(LEFT);
    expect(mid[count].left).toBeGreaterThan(LEFT);
    expect(mid[count].left).toBeLessThan(LEFT + width);
    await page.screenshot({ path: test.info().outputPath('loop-during.png') });
    await page.clock.runFor(1_500);
    // The real first slide stands in place of its copy, which waits off to the right again.
    await expect.poll(() => current(page)).toEqual([ids[0]]);
    const after = await edges(page);
    expect(after[0].left).toBe(LEFT);
    expect(after[count].left).toBeGreaterThan(LEFT);
    await nextChange();
    await page.clock.runFor(1_500);
    await expect.poll(() => current(page)).toEqual([ids[1]]);
  });
});
