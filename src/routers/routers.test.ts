/*
 * Covers the query readers, `withQuery`, the navigation helper and the guard registry without a
 * real router. The `expo-router` mock writes each navigation into `mockCalls` as text, so a test
 * can compare both the calls and their order. The helper is a singleton and the guards sit in a
 * module-level map, so state outlives a test unless it is settled or cleared.
 */
import { describe, expect, it, jest, beforeEach } from '@jest/globals';

import { CustomNavigationHelper } from './CustomNavigationHelper';
import { clearRouteGuards, evaluateGuard, registerRouteGuard } from './guards';
import { readInsuranceOrderDetailParams, readNewsDetailParams, readSignInParams, readSignInPwdParams, readWebViewParams } from './params';
import { Paths, withQuery } from './paths';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`. The array is touched only when a router method runs, by which
 * time it exists.
 */
const mockCalls: string[] = [];
jest.mock('expo-router', () => ({
  router: {
    push: (p: string) => mockCalls.push(`push ${p}`),
    replace: (p: string) => mockCalls.push(`replace ${p}`),
    back: () => mockCalls.push('back'),
    // With both checks answering true, `pop` always reaches `back` and `resetTo` always reaches
    // `dismissAll`.
    canGoBack: () => true,
    canDismiss: () => true,
    dismissAll: () => mockCalls.push('dismissAll'),
  },
}));


describe('query readers', () => {
  it.each([
    ['news detail without a query gives three empty strings', () => readNewsDetailParams({}), { id: '', title: '', url: '' }],
    ['a missing redirect stays absent', () => readSignInParams({}), { redirect: undefined }],
    ['an empty redirect is kept as empty', () => readSignInParams({ redirect: '' }), { redirect: '' }],
    [
      'the password screen keeps the user name and an absent redirect',
      () => readSignInPwdParams({ username: '13800000001' }),
      { username: '13800000001', redirect: undefined },
    ],
    ['a repeated value takes the first', () => readWebViewParams({ url: ['a', 'b'] }), { url: 'a', token: '' }],
  ])('%s', (_name, read, expected) => {
    // `toEqual` treats a property set to undefined like a missing one, so a reader may do either
    // for an absent redirect.
    expect(read()).toEqual(expected);
  });

  // Only an id the server could hold reaches it; every other text reads as no id.
  it.each([
    ['42', 42],
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['1e3', undefined],
    ['1.5', undefined],
    [' 7', undefined],
    ['007', undefined],
    ['99999999999999999999', undefined],
  ])('the order detail reads id %j as %j', (id, expected) => {
    // The undefined row passes an object with no `id` key at all, unlike the row with an empty
    // string.
    expect(readInsuranceOrderDetailParams(id === undefined ? {} : { id })).toEqual({ id: expected });
  });
});

describe('withQuery', () => {
  it('encodes query values and leaves absent ones out', () => {
    expect(withQuery(Paths.signIn, { redirect: '/mall-tab' })).toBe('/signIn?redirect=%2Fmall-tab');
    // A raw `&` would end the user name at `a` and begin another parameter, hence `%26`.
    expect(withQuery(Paths.signInPwd, { username: 'a&b', redirect: undefined })).toBe('/signIn/pwd?username=a%26b');
  });
});

describe('CustomNavigationHelper', () => {
  beforeEach(() => {
    // Empties the array in place, since the mock's methods keep writing to this same one.
    mockCalls.length = 0;
  });

  it('hands the extra to the pushed page and its result back to the caller', async () => {
    const nav = CustomNavigationHelper.router;
    // `push` stores the extra before it returns, so it can be read on the next line without
    // awaiting; the promise stays open until the pop.
    const result = nav.push<string[]>(Paths.selectInsured, ['张伟']);
    expect(nav.extraOf(Paths.selectInsured)).toEqual(['张伟']);
    nav.pop(['张伟', '李娜']);
    await expect(result).resolves.toEqual(['张伟', '李娜']);
    expect(mockCalls).toEqual([`push ${Paths.selectInsured}`, 'back']);
    // Popping removed the entry along with its extra, so a later visit to the path cannot pick up
    // the old list.
    expect(nav.extraOf(Paths.selectInsured)).toBeUndefined();
  });

  it('settles a page that leaves without a result with undefined', async () => {
    const nav = CustomNavigationHelper.router;
    const result = nav.push(Paths.insuranceOrderDetail, 42);
    // Settling by path also takes the page off the helper's own stack, so a later `pop` cannot
    // mistake it for the current page. It does not move the router.
    nav.settle(Paths.insuranceOrderDetail);
    await expect(result).resolves.toBeUndefined();
  });

  it('resets to a location: settles every waiting page and closes the stack first', async () => {
    const nav = CustomNavigationHelper.router;
    const waiting = nav.push(Paths.selectInsured, []);
    nav.resetTo(Paths.mineTab);
    await expect(waiting).resolves.toBeUndefined();
    // No `back` appears: the pages are closed together by `dismissAll`, and the replace comes last
    // so that it acts on what remains.
    expect(mockCalls).toEqual([`push ${Paths.selectInsured}`, 'dismissAll', `replace ${Paths.mineTab}`]);
  });

  it('is one instance, and go replaces the location', () => {
    expect(CustomNavigationHelper.instance()).toBe(CustomNavigationHelper.router);
    CustomNavigationHelper.router.go(Paths.home);
    expect(mockCalls).toEqual(['replace /']);
  });
});

describe('guards', () => {
  beforeEach(() => clearRouteGuards());

  it('lets a branch without a guard through and follows a registered one', async () => {
    expect(await evaluateGuard(Paths.mallTab)).toBeNull();
    registerRouteGuard(Paths.mallTab, async (path) => `/signIn?redirect=${encodeURIComponent(path)}`);
    expect(await evaluateGuard(Paths.mallTab)).toBe('/signIn?redirect=%2Fmall-tab');
    // The guard registered for the mall tab applies to that path alone, so the news tab still
    // passes with null.
    expect(await evaluateGuard(Paths.newsTab)).toBeNull();
  });
});
