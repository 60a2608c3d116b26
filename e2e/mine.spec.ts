/*
 * Runs the personal centre, the feedback form and the account settings in a browser against a live
 * server. Tests sign in through the shared helpers, act on the visible controls and compare
 * toasts, addresses and tiles. Where the page alone cannot prove the result, they ask the server
 * directly: receivedFeedback looks a feedback up by its exact text, and the avatar test downloads
 * the stored picture. Feedback texts that are sent carry the current time, so that entries left by
 * earlier runs do not match. Pictures come from fixture files or are built in memory, and
 * pickFiles hands them to the form.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { button, field, frame, shellTab, signInByPassword as signIn, signInTo, toast, visible } from './support/session';

const API = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';
const FIXTURES = join(__dirname, '..', 'src', 'utils', 'ImageCompress', '__fixtures__');
const WIDE = join(FIXTURES, 'wide-3000x2000.png');
const TALL = join(FIXTURES, 'tall-500x800.jpg');
const ROWS = ['关于澜枢', '检查更新', '联系方式', '问题反馈', '版本号', '用户协议', '隐私协议', '应用权限'];

// Noise keeps its size through recompression, so its upload takes many network chunks.
async function noisePicture(side: number): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Jimp = require('jimp-compact');
  const image = new Jimp(side, side, 0xffffffff);
  // A fixed seed gives the same picture on every run.
  let seed = 7;
  const data: Buffer = image.bitmap.data;
  // Four bytes make a pixel: red, green, blue, alpha. The fourth is left alone, so it keeps the
  // 255 of the white fill and the picture stays opaque.
  for (let i = 0; i < data.length; i += 4) {
    // The unsigned shift keeps the seed within 32 bits. From 7 the first step gives 7724619060,
    // cut to 3429651764, whose three lowest bytes make the first pixel 52, 85, 108.
    seed = (seed * 1103515245 + 12345) >>> 0;
    data[i] = seed & 0xff;
    data[i + 1] = (seed >>> 8) & 0xff;
    data[i + 2] = (seed >>> 16) & 0xff;
  }
  return { name: 'noise.png', mimeType: 'image/png', buffer: await image.getBufferAsync(Jimp.MIME_PNG) };
}


/**
 * Takes paths or in-memory files, but not a mix of both in one call. The wait for the chooser
 * starts before the click, since the event can fire before the click call returns.
 */
async function pickFiles(page: Page, files: string[] | { name: string; mimeType: string; buffer: Buffer }[]) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, '添加图片').click();
  await (await chooser).setFiles(files);
}

// The development list of received feedback is the administrator's.
const ADMIN = { authorization: `Basic ${Buffer.from('admin:Veltrio@2026').toString('base64')}` };

/**
 * One feedback as the server's development list returns it. The images field holds the addresses
 * joined by commas, in the same order as imageList; stored can be null, so the tests check it
 * before they read the size.
 */
interface Received {
  content: string;
  images: string;
  imageList: { address: string; stored: { contentType: string; width: number; height: number } | null }[];
}

/** Every text the toast overlay shows from the next navigation on, in order. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts?: string[] };
    // Each full page load starts an empty list, so a reader gets the toasts since the last load,
    // not those of the whole test.
    w.__toasts = [];
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="rs-toast-message"]')?.textContent ?? '';
      // A text counts when it differs from the one before. Because an empty overlay also resets
      // the last text, the same message shown, cleared and shown again is recorded twice, while
      // repeated changes around an unchanged toast add nothing.
      if (text !== last && text !== '') w.__toasts!.push(text);
      last = text;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}

/**
 * Compares the whole text and returns the first match, or undefined when none arrived. It cannot
 * reveal a duplicate, so the double-click test filters the full list instead.
 */
async function receivedFeedback(request: APIRequestContext, content: string): Promise<Received | undefined> {
  const list = (await (await request.get(`${API}/dev/feedback.json`, { headers: ADMIN })).json()) as Received[];
  return list.find((f) => f.content === content);
}

test.describe('personal centre', () => {
  test('signed out: the greeting card asks to sign in, eight rows, no logout', async ({ page }) => {
    await page.goto('/mine_tab');
    const card = visible(page, 'mine-card-signed-out');
    await expect(card).toContainText('点击登录');
    // The greeting depends on the time of day, so any of the five is accepted.
    await expect(card).toContainText(/夜深了，早点休息!|早上好!|中午好!|下午好!|晚上好!/);
    const list = visible(page, 'mine-options');
    // Eight titles but seven arrows: one row shows a value, the version, in place of an arrow.
    await expect(list.getByTestId('rs-list-item-arrow')).toHaveCount(7);
    for (const title of ROWS) await expect(list.getByText(title, { exact: true })).toBeVisible();
    await expect(list.getByTestId('rs-list-item-value')).toHaveText('1.0.0');
    await expect(button(page, '退出登录')).toHaveCount(0);

    await button(page, '点击登录').click();
    await expect(page).toHaveURL((url) => url.pathname === '/signIn' && !url.searchParams.has('redirect'));
  });

  test('signed in, the card shows the profile; logout brings back the signed-out card', async ({ page }) => {
    await signIn(page, '13800000002');
    const card = visible(page, 'mine-card-signed-in');
    await expect(card.getByTestId('mine-greeting-name')).toContainText('李娜');
    await expect(card.getByTestId('mine-unit')).toHaveText('澜枢商贸有限公司');
    await expect(card.getByTestId('mine-dept')).toHaveText('市场部');

    await button(page, '退出登录').click();
    await expect(visible(page, 'mine-card-signed-out')).toContainText('点击登录');
    await expect(button(page, '退出登录')).toHaveCount(0);
    await expect(page).toHaveURL((url) => url.pathname === '/mine_tab');
  });

  test('logout removes the token cookie that the web container set, which every port of the host was sent', async ({ context, page }) => {
    // Reads the browser's own cookie store, which also holds cookies that scripts cannot see. It
    // is a function so that the poll after the logout gets a fresh list each time.
    const tokenCookies = async () => (await context.cookies()).filter((c) => c.name === 'ACCESS_TOKEN');
    const tile = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await signInTo(page, '13800000001', '/');
    await tile('企业邮箱').click();
    // The page comes from the server's port, not the app's: the cookie of the host reaches it all the same.
    await expect(frame(page).locator('#cookie')).toHaveText('已收到 ACCESS_TOKEN Cookie（有效，用户 张伟）');
    expect(await tokenCookies()).toHaveLength(1);

    await button(page, '关闭').click();
    await shellTab(page, '我的').click();
    await button(page, '退出登录').click();
    await expect(visible(page, 'mine-card-signed-out')).toContainText('点击登录');
    // Polled, because the signed-out card may appear before the cookie is gone.
    await expect.poll(tokenCookies).toEqual([]);
    expect(await page.evaluate(() => document.cookie)).not.toContain('ACCESS_TOKEN');

    // A page of the host opened after the logout is sent no cookie.
    await shellTab(page, '首页').click();
    await tile('企业门户').click();
    await expect(frame(page).locator('#cookie')).toHaveText('未收到 ACCESS_TOKEN Cookie');
  });

  test('the about dialog opens and closes', async ({ page }) => {
    await page.goto('/mine_tab');
    await button(page, '关于澜枢').click();
    await expect(page.getByText('澜枢为青屿文化有限公司出品应用')).toBeVisible();
    // Looked up inside the dialog, so that another button of the same name on the page cannot be
    // hit.
    await page.getByTestId('mine-about').getByRole('button', { name: '关闭', exact: true }).click();
    await expect(page.getByText('澜枢为青屿文化有限公司出品应用')).toHaveCount(0);
  });

  test('the contact page shows both numbers', async ({ page }) => {
    await page.goto('/mine_tab');
    await button(page, '联系方式').click();
    await expect(page).toHaveURL((url) => url.pathname === '/mine/contact');
    await expect(visible(page, 'contact-business')).toContainText('业务联系方式');
    await expect(visible(page, 'contact-business-number')).toHaveText('400-000-0000');
    await expect(visible(page, 'contact-technical')).toContainText('技术联系方式');
    await expect(visible(page, 'contact-technical-number')).toHaveText('021-00000000');
  });
});

test.describe('feedback', () => {
  test('two pictures arrive at the server compressed, with both addresses in tile order', async ({ page, request }) => {
    const content = `轮播图加载慢 ${Date.now()}`;
    await signIn(page, '13800000002');
    await button(page, '问题反馈').click();
    await expect(page).toHaveURL((url) => url.pathname === '/mine/feedback');
    await field(page, '问题描述').fill(content);
    await pickFiles(page, [WIDE, TALL]);
    await expect(visible(page, 'feedback-tile-1')).toBeVisible();
    // Nothing has been sent yet, so the bar has to stand at zero before the submit.
    await expect(page.getByTestId('feedback-tile-progress-fill-0')).toHaveAttribute('aria-valuenow', '0');

    await button(page, '提交').click();
    await expect(toast(page)).toHaveText('提交成功！', { timeout: 30_000 });
    await expect(page).toHaveURL((url) => url.pathname === '/mine_tab');

    const received = await receivedFeedback(request, content);
    // The longer side becomes 1024 and the other follows in proportion. 3000 by 2000 gives 1024 by
    // 683 (682.67 rounded); 500 by 800 is enlarged by 1.28 to 640 by 1024. Each picture keeps its
    // format. A picture that was not stored yields null and fails the comparison.
    expect(received?.imageList.map((i) => i.stored && [i.stored.contentType, i.stored.width, i.stored.height])).toEqual([
      ['image/png', 1024, 683],
      ['image/jpeg', 640, 1024],
    ]);
    expect(received?.images).toBe(received?.imageList.map((i) => i.address).join(','));
  });

  test('the bar shows how far the upload got', async ({ page }) => {
    await signIn(page, '13800000002');
    await page.goto('/mine/feedback');
    await field(page, '问题描述').fill(`进度 ${Date.now()}`);
    await pickFiles(page, [await noisePicture(512)]);
    // A slow uplink, so the upload is seen part-way.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second and -1 means no limit. At 262144 bytes per second, a body
    // of 786432 bytes (512 × 512 pixels of three bytes) would take three seconds, long enough to
    // be caught part-way.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 256 * 1024 });
    await button(page, '提交').click();
    const fill = page.getByTestId('feedback-tile-progress-fill-0');
    await expect(fill).toHaveAttribute('aria-valuenow', /^\d+$/);
    // Strictly between the ends, so neither the idle bar nor a finished upload counts. A missing
    // attribute becomes 0 and counts as not started.
    const partWay = async () => {
      const value = Number(await fill.getAttribute('aria-valuenow'));
      return value > 0 && value < 100;
    };
    // Looks every 50 ms, since longer default pauses could step over the short time in which the
    // bar is part-way.
    await expect.poll(partWay, { timeout: 20_000, intervals: [50] }).toBe(true);
    // Lifts the limit so that the rest of the upload does not eat into the time allowed for the
    // toast.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await expect(toast(page)).toHaveText('提交成功！', { timeout: 30_000 });
  });

  test('pressing submit twice quickly sends one feedback without pictures', async ({ page, request }) => {
    const content = `双击提交 ${Date.now()}`;
    await signIn(page, '13800000002');
    await page.goto('/mine/feedback');
    await field(page, '问题描述').fill(content);
    await button(page, '提交').dblclick();
    await expect(toast(page)).toHaveText('提交成功！');
    const list = (await (await request.get(`${API}/dev/feedback.json`, { headers: ADMIN })).json()) as Received[];
    // The filtered list must equal a list of one, so a second feedback from the second click would
    // fail here.
    expect(list.filter((f) => f.content === content)).toEqual([expect.objectContaining({ images: '' })]);
  });

  test('blanks only are refused, and a fourth picture shows the limit', async ({ page, request }) => {
    await signIn(page, '13800000002');
    await page.goto('/mine/feedback');
    await field(page, '问题描述').fill('   \n  ');
    await button(page, '提交').click();
    await expect(toast(page)).toHaveText('问题描述不能为空！');

    // Four files in one choice: the first three become tiles 0 to 2 and the fourth is dropped.
    await pickFiles(page, [TALL, WIDE, TALL, WIDE]);
    await expect(visible(page, 'feedback-tile-2')).toBeVisible();
    await expect(page.getByTestId('feedback-tile-3')).toHaveCount(0);
    // Clicked directly rather than through pickFiles: with three tiles the button answers with a
    // toast, and waiting for a file chooser would time out.
    await button(page, '添加图片').click();
    await expect(toast(page)).toHaveText('最多只能上传 3 张图片');

    // The label counts from one and the test ids from zero. After the removal the remaining two
    // tiles are numbered 0 and 1, so it is tile 2 that disappears.
    await button(page, '删除第1张图片').click();
    await expect(page.getByTestId('feedback-tile-2')).toHaveCount(0);
    expect(await receivedFeedback(request, '   \n  ')).toBeUndefined();
  });

  test('files that are not pictures are refused with a toast; the picture beside them is kept and sent', async ({ page, request }) => {
    const content = `不是图片 ${Date.now()}`;
    await signIn(page, '13800000002');
    await page.goto('/mine/feedback');
    await field(page, '问题描述').fill(content);
    await pickFiles(page, [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('会议纪要') }]);
    await expect(toast(page)).toHaveText('所选文件不是图片');
    await expect(page.getByTestId('feedback-tiles')).toHaveCount(0);

    // Named and typed as a picture, but its bytes are not one.
    const fake = { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') };
    // The good picture is read into memory because it goes in the same call as the fake one. The
    // fake comes first, yet the kept picture still gets tile 0.
    await pickFiles(page, [fake, { name: 'tall.jpg', mimeType: 'image/jpeg', buffer: readFileSync(TALL) }]);
    await expect(toast(page)).toHaveText('1 个文件不是图片，未添加');
    await expect(visible(page, 'feedback-tile-0')).toBeVisible();
    await expect(page.getByTestId('feedback-tile-1')).toHaveCount(0);

    await button(page, '提交').click();
    await expect(toast(page)).toHaveText('提交成功！', { timeout: 30_000 });
    const received = await receivedFeedback(request, content);
    expect(received?.imageList.map((i) => i.stored && [i.stored.contentType, i.stored.width, i.stored.height])).toEqual([['image/jpeg', 640, 1024]]);
  });

  test('a failed upload keeps the input, and pressing again sends every picture anew', async ({ page, request }) => {
    // Has to come before the sign-in: the recorder is installed only in documents loaded after
    // this call.
    const toasts = await recordToasts(page);
    const content = `重试上传 ${Date.now()}`;
    await signIn(page, '13800000002');
    await page.goto('/mine/feedback');
    await field(page, '问题描述').fill(content);
    await pickFiles(page, [TALL, TALL]);
    let uploads = 0;
    // Counts every upload request and answers the second one itself, without the server. That
    // answer has HTTP status 200 and carries its failure in the body's code, so the app must read
    // the body to notice it.
    await page.route('**/admin-api/infra/file/upload', async (route) => {
      uploads += 1;
      if (uploads === 2) await route.fulfill({ json: { code: 500, msg: '存储服务暂不可用', data: null } });
      else await route.continue();
    });
    await button(page, '提交').click();
    await expect(toast(page)).toHaveText('存储服务暂不可用');
    await expect(field(page, '问题描述')).toHaveValue(content);
    await expect(visible(page, 'feedback-tile-1')).toBeVisible();

    await button(page, '提交').click();
    // Success leaves for the personal centre with a 2 s toast; a busy machine can draw the toast between two looks
    // of a polling check, so the texts the overlay showed are recorded as they come.
    await expect(page).toHaveURL((url) => url.pathname === '/mine_tab', { timeout: 30_000 });
    await expect.poll(toasts).toContain('提交成功！');
    // Two uploads per press: the first succeeds and the second fails, then both pictures go again
    // as the third and fourth. Reusing the first press's successful upload would give three.
    expect(uploads).toBe(4);
    // The picture uploaded before the failure must not turn up as a third entry.
    expect((await receivedFeedback(request, content))?.imageList).toHaveLength(2);
  });
});

test.describe('account settings', () => {
  test('a new avatar from the gallery shows at once and becomes the profile avatar', async ({ page, request }) => {
    await signIn(page, '13800000003');
    await button(page, '账号设置').click();
    await expect(page).toHaveURL((url) => url.pathname === '/mine/accountSetting');
    const rows = visible(page, 'account-rows');
    await expect(rows).toContainText('系统管理员');
    await expect(rows).toContainText('13800000003');
    // Taken before the change, as the value the new address is compared with.
    const before = await rows.getByTestId('account-avatar').locator('img').first().getAttribute('src');

    await button(page, '用户头像').click();
    await expect(visible(page, 'avatar-sheet')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await button(page, '从相册选取').click();
    await (await chooser).setFiles([WIDE]);
    await expect(page.getByTestId('avatar-sheet')).toHaveCount(0);
    // Another test may have given this account an uploaded avatar already: wait for a new address, not any upload's.
    const shown = () => rows.getByTestId('account-avatar').locator('img').first().getAttribute('src');
    await expect.poll(shown).not.toBe(before);
    const after = await shown();
    expect(after).toMatch(/\/files\/[0-9a-f]{32}\.png$/);

    // The stored picture is the centre square, compressed to 1024 on its side.
    const served = await request.get(after!);
    const png = Buffer.from(await served.body());
    // A PNG starts with an 8-byte signature, then the length and type of its first chunk, 4 bytes
    // each. Width and height therefore stand at bytes 16 and 20, big-endian. The uncropped picture
    // would give 1024 by 683, so equal sides prove the crop.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1024, 1024]);

    await button(page, '返回').click();
    // The card on the personal centre has to show the very address that the settings page got.
    await expect(visible(page, 'mine-card-signed-in').locator('img').first()).toHaveAttribute('src', after!);
  });

  test('a file that is not a picture is refused with a toast and the sheet stays', async ({ page }) => {
    await signIn(page, '13800000001');
    await page.goto('/mine/accountSetting');
    await button(page, '用户头像').click();
    const chooser = page.waitForEvent('filechooser');
    await button(page, '从相册选取').click();
    // Name and type claim a JPEG but the bytes are plain text, so a check of the name or type
    // alone would let it through.
    await (await chooser).setFiles([{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') }]);
    await expect(toast(page)).toHaveText('所选文件不是图片');
    // Unlike after a successful choice, the sheet is still open, so another picture can be chosen
    // straight away.
    await expect(visible(page, 'avatar-sheet')).toBeVisible();
  });

  test('cancel closes the sheet and changes nothing', async ({ page }) => {
    await signIn(page, '13800000001');
    await page.goto('/mine/accountSetting');
    await button(page, '用户头像').click();
    await button(page, '取消').click();
    await expect(page.getByTestId('avatar-sheet')).toHaveCount(0);
    await expect(visible(page, 'account-rows')).toContainText('张伟');
  });
});
