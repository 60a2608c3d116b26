/*
 * Drives the search screen from the home tab's app bar and follows results of three kinds, apps,
 * news articles and stored conversations, to the screens they open. Tests for news and
 * conversations first make the app load or store something to find, then search within the same
 * page. The remaining tests cover searching offline without the pinyin dictionary, and a query
 * with no results.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { answered, ask, openChatWithStore } from './support/chat';
import { setOffline } from './support/network';
import { button, field, onPath, shellTab, visible } from './support/session';

/** The universal link lands on the home tab; its app bar's action opens the search screen. */
async function openSearch(page: Page) {
  // Opening '/' on a cold start would end on the splash, where the home tab's search button is not
  // shown.
  await page.goto('/static/veltrio');
  await expect(visible(page, 'home-welcome')).toBeVisible();
  await button(page, '搜索').click();
  await expect(page).toHaveURL(onPath('/search'));
}

const searchField = (page: Page) => field(page, '搜索应用、资讯和会话');
const group = (page: Page, testId: string) => visible(page, testId);
/** The results' accessible names (their text carries the icon font's glyph). */
const names = (group: Locator) => group.getByRole('button').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

test.describe('search', () => {
  test('pinyin initials find an app, and its tap launches it as the grid does', async ({ page }) => {
    await openSearch(page);
    await expect(visible(page, 'search-hint')).toBeVisible();
    await searchField(page).fill('cwbx');
    const apps = group(page, 'search-group-apps');
    // The names are read once per call without waiting, so the poll repeats the read until the
    // results arrive. Comparing the whole list also fails if 'cwbx' matches a second app.
    await expect.poll(() => names(apps)).toEqual(['财务报销']);
    // Full pinyin finds it too.
    await searchField(page).fill('caiwubaoxiao');
    await expect.poll(() => names(apps)).toEqual(['财务报销']);
    // Signed out, an app that needs a login goes to sign-in, as from the grid.
    await apps.getByRole('button', { name: '财务报销' }).click();
    await expect(page).toHaveURL(onPath('/signIn'));
  });

  test('a news title finds the articles the app has loaded, and its tap opens the article', async ({ page }) => {
    await page.goto('/news-tab');
    await expect(visible(page, 'news-home')).toBeVisible();
    // The article has to be loaded before it can be found, so its category is opened and its row
    // awaited first.
    await page.getByTestId('news-tab-bar').getByRole('tab', { name: '企业文化', exact: true }).click();
    await expect(page.getByTestId('news-list-qiyewenhua').getByText('员工运动会圆满落幕（第1期）')).toBeVisible();
    // Going home through the shell's tab keeps the page alive; a page.goto would reload it and
    // drop whatever the app holds only in memory.
    await shellTab(page, '首页').click();
    await button(page, '搜索').click();
    await searchField(page).fill('运动会');
    const news = group(page, 'search-group-news');
    await expect(news.getByRole('button', { name: '员工运动会圆满落幕（第1期）' })).toBeVisible();
    await searchField(page).fill('运动会圆满落幕（第1期）');
    await news.getByRole('button', { name: '员工运动会圆满落幕（第1期）' }).click();
    await expect(page).toHaveURL(onPath('/notifier/detail'));
    await expect(page.getByText('员工运动会圆满落幕（第1期）').filter({ visible: true }).first()).toBeVisible();
  });

  test('a conversation title finds the stored conversation, and its tap opens the assistant on it', async ({ page }) => {
    // The timestamp makes the question unique to this run, so the result's name below cannot match
    // a conversation from an earlier one.
    const question = `季度预算怎么编制 ${Date.now()}`;
    await openChatWithStore(page);
    await ask(page, question);
    await answered(page);
    await button(page, '关闭').click();
    await expect(visible(page, 'home-welcome')).toBeVisible();
    await button(page, '搜索').click();
    await searchField(page).fill('季度预算');
    const rooms = group(page, 'search-group-rooms');
    await rooms.getByRole('button', { name: question }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/ai' && url.searchParams.get('room') !== null);
    // A one-item list demands exactly one question, so opening the assistant on an empty or a
    // different conversation fails here.
    await expect(visible(page, 'chat-question')).toHaveText([question]);
    await expect(visible(page, 'chat-answer')).toHaveCount(1);
  });

  test('offline before the pinyin dictionary was ever fetched, names are still found by their text', async ({ page, context }) => {
    // The search screen's own chunk is fetched in idle time; the dictionary only when the screen opens.
    const searchChunk = page.waitForResponse((r) => /\/_expo\/static\/js\/web\/search-[^/]+\.js$/.test(new URL(r.url()).pathname));
    await page.goto('/static/veltrio');
    await expect(visible(page, 'home-welcome')).toBeVisible();
    await searchChunk;
    await setOffline(context, true);
    await button(page, '搜索').click();
    // The letters 'cwbx' occur in no app's name as text, so without the dictionary the result is
    // empty, while '财务' below is part of '财务报销' itself.
    await searchField(page).fill('cwbx');
    await expect(visible(page, 'search-pinyin-failed')).toBeVisible();
    await expect(visible(page, 'search-empty')).toHaveText('没有找到与“cwbx”相关的内容');
    await searchField(page).fill('财务');
    await expect.poll(() => names(group(page, 'search-group-apps'))).toEqual(['财务报销']);
  });

  test('a query that finds nothing says so, and the query survives a reload', async ({ page }) => {
    await openSearch(page);
    await searchField(page).fill('查无此项zzq');
    await expect(visible(page, 'search-empty')).toHaveText('没有找到与“查无此项zzq”相关的内容');
    // These locators count hidden elements too, so the groups must be absent from the page and not
    // merely out of sight.
    for (const id of ['search-group-apps', 'search-group-news', 'search-group-rooms']) await expect(page.getByTestId(id)).toHaveCount(0);
    // Waiting for the query to reach the address before reloading keeps the reload from running
    // ahead of that update.
    await expect(page).toHaveURL((url) => url.searchParams.get('q') === '查无此项zzq');
    await page.reload();
    await expect(searchField(page)).toHaveValue('查无此项zzq');
    await expect(visible(page, 'search-empty')).toBeVisible();
  });
});
