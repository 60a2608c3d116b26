import { ICU_LATIN } from './icuPinyin.fixture';
import { createPinyinLoader, toneless, type Transliteration } from './pinyin';
import { nameMatches, type PinyinMatcher } from './searchMatch';

// Jest resolves the Android file; the browser's one is loaded by its full name, with the real pinyin-pro.
const web = jest.requireActual<typeof import('./pinyin.web')>('./pinyin.web');

/** The module as a phone with ICU answers it, from recorded output; it notes every call. */
function recordingDevice(prepared = true) {
  const calls: { id: string; texts: string[] }[] = [];
  const device: Transliteration = {
    prepareTransliterators: jest.fn(async () => prepared),
    transliterate: (id, texts) => {
      calls.push({ id, texts });
      return texts.map((text) => {
        const latin = ICU_LATIN[id]?.[text];
        if (latin === undefined) throw new Error(`no ICU output recorded for ${id} ${text}`);
        return latin;
      });
    },
  };
  return { device, calls };
}

let webMatcher: PinyinMatcher;
let androidMatcher: PinyinMatcher;
beforeAll(async () => {
  webMatcher = await web.loadPinyinMatcher();
  androidMatcher = await createPinyinLoader(recordingDevice().device)();
});

describe('pinyin on the web and on Android', () => {
  // [name, query, found on the web, found on Android]; where they differ, ICU knows one reading of the character.
  it.each<[string, string, boolean, boolean]>([
    ['财务报销', 'cwbx', true, true],
    ['财务报销', 'caiwubaoxiao', true, true],
    ['财务报销', 'cwbaoxiao', true, true],
    ['财务报销', 'caiwb', true, true],
    ['财务报销', 'bx', true, true],
    ['财务报销', 'cb', false, false],
    ['财务报销', 'cwbxx', false, false],
    ['差旅保险', 'clbx', true, true],
    ['差旅保险', 'chalvbaoxian', true, true],
    ['差旅保险', 'cilv', true, false],
    ['新闻', 'xw', true, true],
    ['新闻', 'xinwen', true, true],
    ['新闻', 'xinwenx', false, false],
    ['OA办公', 'oabg', true, true],
    ['OA办公', 'abangong', true, true],
    ['OA办公', 'obg', false, false],
    // ICU reads 重庆 as a word (chóngqìng); the character alone is zhòng.
    ['重庆', 'cq', true, true],
    ['重庆', 'zq', true, true],
    ['重庆', 'chongqing', true, true],
    ['重要通知', 'zytz', true, true],
    ['重要通知', 'cytz', true, true],
    // ICU's only reading of 行 is xíng; pinyin-pro also knows háng.
    ['银行', 'yx', true, true],
    ['银行', 'yinxing', true, true],
    ['银行', 'yh', true, false],
    ['银行', 'yinhang', true, false],
    // 长 is zhǎng to ICU, cháng as a surname.
    ['长城', 'cc', true, true],
    ['长城', 'zhangcheng', true, true],
    ['绿色通道', 'lvsetongdao', true, true],
    ['绿色通道', 'lstd', true, true],
    // pinyin-pro also knows 绿 as lù.
    ['绿色通道', 'luse', true, false],
    ['企业 邮箱', 'qyyx', true, true],
    ['企业 邮箱', 'qiye youxiang', true, true],
  ])('%s by %j: web %s, Android %s', (name, query, onWeb, onAndroid) => {
    expect([nameMatches(name, query, webMatcher), nameMatches(name, query, androidMatcher)]).toEqual([onWeb, onAndroid]);
  });
});

describe('the Android loader', () => {
  it('reads each name from the phone once, in one batch per transliterator', async () => {
    const { device, calls } = recordingDevice();
    const matcher = await createPinyinLoader(device)();
    expect(device.prepareTransliterators).toHaveBeenCalledWith(['Han-Latin', 'Han-Latin/Names']);
    for (const query of ['c', 'cq', 'chongq', 'zq']) matcher('OA重庆', query);
    expect(calls).toEqual([
      { id: 'Han-Latin', texts: ['重', '庆', '重庆'] },
      { id: 'Han-Latin/Names', texts: ['重', '庆'] },
    ]);
    // Latin letters are matched as they are; nothing is asked for them.
    const { device: latinOnly, calls: none } = recordingDevice();
    expect((await createPinyinLoader(latinOnly)())('OA', 'oa')).toBe(true);
    expect(none).toEqual([]);
  });

  it.each([
    ['a build without the module', null, /no device module/],
    ['a phone without the transliterator (before Android 10)', recordingDevice(false).device, /no Han-Latin transliterator/],
  ])('fails on %s, so names are found by their text', async (_case, device, message) => {
    await expect(createPinyinLoader(device)()).rejects.toThrow(message);
  });

  it('matches a name by its text when the phone cannot read it', async () => {
    const matcher = await createPinyinLoader(recordingDevice().device)();
    // 审批 was never recorded, so the fake throws as a failing module would.
    expect(matcher('行政审批', 'xzsp')).toBe(false);
    expect(nameMatches('行政审批', '审批', matcher)).toBe(true);
  });

  it.each([
    ['lǜ sè', 'lvse'],
    ['zho\u0300ng', 'zhong'],
    ['lu\u0308', 'lv'],
    ['OA', 'oa'],
    ['重', undefined],
    ['', undefined],
  ])('takes the tones off %j: %j', (latin, plain) => {
    expect(toneless(latin)).toBe(plain);
  });
});
