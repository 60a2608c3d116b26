/*
 * Checks the scaling from the 375-wide design to the screen, the one-time measuring of the width,
 * and the text styles and spacing built on it. The width is cached in module state, so `load`
 * fakes the window first and then requires the modules afresh. The browser measurement is called
 * directly instead.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { Dimensions, type ScaledSize } from 'react-native';

import { measureScreenWidth } from './screenWidth.web';

/**
 * The font scale of 2 is there to be ignored: were it applied, the expected font sizes would come
 * out doubled.
 */
function windowOf(width: number): ScaledSize {
  return { width, height: 844, scale: 3, fontScale: 2 };
}

// Each case gets fresh modules so that the width is measured again.
function load(width: number) {
  const spy = jest.spyOn(Dimensions, 'get').mockReturnValue(windowOf(width));
  let mods!: { UIScreenUtil: typeof import('./UIScreenUtil').UIScreenUtil; CustomTheme: typeof import('./CustomTheme').CustomTheme };
  // Both modules are required in one isolated registry, so `CustomTheme` scales with the same
  // fresh `UIScreenUtil` that the test receives. The callback runs synchronously, which is why
  // `mods` is set by the time it is returned.
  jest.isolateModules(() => {
    mods = {
      UIScreenUtil: jest.requireActual<typeof import('./UIScreenUtil')>('./UIScreenUtil').UIScreenUtil,
      CustomTheme: jest.requireActual<typeof import('./CustomTheme')>('./CustomTheme').CustomTheme,
    };
  });
  return { ...mods, spy };
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('UIScreenUtil', () => {
  it('scales design units on a 390-wide phone, ignoring the font scale', () => {
    const { UIScreenUtil } = load(390);
    expect(UIScreenUtil.screenWidth).toBe(390);
    // 14 * 390 / 375 = 14.56; compared loosely because the division may leave a floating-point
    // remainder.
    expect(UIScreenUtil.setSp(14)).toBeCloseTo(14.56, 10);
    expect(UIScreenUtil.setWidth(4)).toBeCloseTo(4.16, 10);
    expect(UIScreenUtil.setWidth(375)).toBeCloseTo(390, 10);
  });

  it('measures once and keeps the width', () => {
    const { UIScreenUtil, spy } = load(360);
    // Loading the module must not measure; the first use does.
    expect(spy).not.toHaveBeenCalled();
    expect(UIScreenUtil.setWidth(375)).toBe(360);
    // A later window of 1000 must not show, since the first reading of 360 is kept.
    spy.mockReturnValue(windowOf(1000));
    expect(UIScreenUtil.screenWidth).toBe(360);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // The width follows the window up to 480 and stops there, so 1280 also measures as 480.
  it.each([
    [390, 390],
    [480, 480],
    [1280, 480],
  ])('in the browser a %s px window measures as %s (the phone column)', (windowWidth, expected) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue(windowOf(windowWidth));
    expect(measureScreenWidth()).toBe(expected);
  });
});

describe('CustomTheme', () => {
  it('builds scaled text styles once', () => {
    const { CustomTheme } = load(390);
    const t = CustomTheme.textStyles;
    expect(CustomTheme.textStyles).toBe(t);
    // The line height is the scaled font size times 1.3, not the design size times 1.3.
    expect(t.captionText).toEqual({ fontSize: 14.56, color: '#646979', fontWeight: '400', lineHeight: 14.56 * 1.3 });
    expect(t.captionPlainText).toEqual({
      fontSize: 14.56,
      color: '#646979',
      lineHeight: 14.56 * 1.3,
      textDecorationLine: 'none',
    });
    // This style is given no height, so `lineHeight` must be absent rather than computed.
    expect(t.cardTitleText).toEqual({ fontSize: 16.64, color: '#2A2F3C', fontWeight: '600' });
    expect(t.titleText).toEqual(t.titlePlainText);
    expect(t.articleText.fontSize).toBeCloseTo(18.72, 10);
    expect(t.articleText.lineHeight).toBeCloseTo(37.44, 10);
    expect(t.bodyText).toEqual(t.listItemText);
  });

  it('scales the small gap with the width', () => {
    const { CustomTheme } = load(390);
    expect(CustomTheme.dimensions.smallGap).toBeCloseTo(4.16, 10);
    // `toBe` compares identity: the getter has to return the stored object, not an equal new one.
    expect(CustomTheme.dimensions).toBe(CustomTheme.dimensions);
  });
});
