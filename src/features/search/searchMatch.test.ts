/*
 * Runs app names and titles through the matching functions, using one pinyin matcher that is
 * loaded before the tests and shared by them. Tables of query, text and expected answer cover the
 * single comparisons, and a small catalogue covers the filtering of a list.
 */
import { parseApplication } from '@/models/app/Application';

import { matchApps, nameMatches, textMatches, type PinyinMatcher } from './searchMatch';

// The browser's matcher with the real dictionary; pinyin.test.ts holds Android's to the same cases.
const { loadPinyinMatcher } = jest.requireActual<typeof import('./pinyin.web')>('./pinyin.web');

let pinyin: PinyinMatcher;
beforeAll(async () => {
  pinyin = await loadPinyinMatcher();
});

describe('app names', () => {
  it.each<[string, string, boolean]>([
    ['cwbx', '财务报销', true],
    ['CWBX', '财务报销', true],
    ['caiwubaoxiao', '财务报销', true],
    ['cwbaoxiao', '财务报销', true],
    ['bx', '财务报销', true],
    ['财务', '财务报销', true],
    // The letters must cover characters next to each other.
    ['cb', '财务报销', false],
    ['xc', '财务报销', false],
    ['oa', 'OA办公', true],
    ['  cwbx ', '财务报销', true],
    ['', '财务报销', false],
    ['   ', '财务报销', false],
    ['c1', '财务报销', false],
  ])('%j finds %s: %s', (query, name, found) => {
    // "cb" fails because it skips 务, while "bx" passes since a match may begin inside the name.
    // "c1" is not all letters, so the pinyin matcher is not even asked.
    expect(nameMatches(name, query, pinyin)).toBe(found);
  });

  it('finds names by their text alone while the dictionary is not there', () => {
    expect(nameMatches('OA办公', 'oa')).toBe(true);
    expect(nameMatches('财务报销', 'cwbx')).toBe(false);
  });

  it('lists each matching app once, in catalogue order', () => {
    const apps = [
      { id: 1, name: '企业邮箱' },
      { id: 2, name: '财务报销' },
      { id: 1, name: '企业邮箱' },
      { id: 3, name: '企业门户' },
    ].map(parseApplication);
    // Both 企业 names match "qy"; the second entry with id 1 is dropped because its id was already
    // seen.
    expect(matchApps(apps, 'qy', pinyin).map((a) => a.id)).toEqual([1, 3]);
    expect(matchApps(apps, 'zz', pinyin)).toEqual([]);
  });
});

describe('titles', () => {
  it.each<[string, string | undefined, boolean]>([
    ['年度', '集团召开年度工作会议', true],
    ['AI', '关于 ai 助手的说明', true],
    // Titles are not searched by pinyin: two letters would find too much.
    ['nd', '集团召开年度工作会议', false],
    ['x', undefined, false],
  ])('%j in %j: %s', (query, title, found) => {
    expect(textMatches(title, query)).toBe(found);
  });
});
