/*
 * Pins the conversion from ARGB integers to CSS strings and the palette built with it. The palette
 * is checked as an ordered list, duplicates included, and then by the members that carry a known
 * use.
 */
import { describe, expect, it } from '@jest/globals';
import { argb } from './argb';
import { RsColors } from './RsColors';

describe('argb', () => {
  // Alpha FF gives hex, anything lower gives rgba: 0x80 is 128 / 255 = 0.50196, rounded to 0.502.
  // 0xff0a0b0c shows that single-digit channels keep their leading zero.
  it.each([
    [0xffda4106, '#DA4106'],
    [0xff000000, '#000000'],
    [0xffffffff, '#FFFFFF'],
    [0xff0a0b0c, '#0A0B0C'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00123456, 'rgba(18, 52, 86, 0)'],
    [0xb3ffffff, 'rgba(255, 255, 255, 0.702)'],
  ])('%s => %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('RsColors', () => {
  it('holds the 18 palette colours in order, read-only', () => {
    expect(RsColors.values).toEqual([
      '#DA4106', '#FFA22D', '#44C69D', '#F55656', '#2A2F3C', '#858B9B', '#F6F7F8', '#FFFFFF', '#E8EAEF',
      '#E5E5E5', '#BCC1CD', '#DCE0E8', '#F55656', '#212123', '#C7DDFF', '#EEF4FE', '#FAFAFA', '#FDE2D7',
    ]);
    expect(RsColors.argbValues).toHaveLength(18);
    expect(RsColors.argbValues.map(argb)).toEqual(RsColors.values);
    // The cast only quiets the type checker; the frozen array itself makes `push` throw.
    expect(() => (RsColors.values as string[]).push('#000000')).toThrow();
  });

  it('names the colours with a known use', () => {
    expect(RsColors).toMatchObject({
      brand: '#DA4106',
      mainText: '#2A2F3C',
      secondaryText: '#646979',
      greyFill: '#F6F7F8',
      white: '#FFFFFF',
      line: '#E8EAEF',
      brandLight: '#FDE2D7',
    });
  });
});
