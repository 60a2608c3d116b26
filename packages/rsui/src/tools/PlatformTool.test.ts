/*
 * Checks the platform flags by swapping Platform.OS for each case, which works because
 * PlatformTool reads it on every call, and pins the palette order that callers index by.
 */
import { Platform } from 'react-native';

import { RsColorPalette, RsColors } from '../themes/RsColors';
import { PlatformTool } from './PlatformTool';

describe('PlatformTool', () => {
  it.each([
    ['ios', true, false],
    ['android', false, true],
    ['web', false, false],
  ] as const)('on %s', (os, ios, android) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(PlatformTool.isIOS()).toBe(ios);
    expect(PlatformTool.isAndroid()).toBe(android);
  });
});

describe('RsColors', () => {
  it('holds the 17 kit colours in palette order', () => {
    // '#F55656' stands twice, as red and as danger; dropping either would shift the later
    // positions.
    expect(RsColorPalette).toEqual([
      '#DA4106', '#FFA22D', '#44C69D', '#F55656', '#2A2F3C', '#858B9B', '#F6F7F8', '#FFFFFF', '#E8EAEF',
      '#E5E5E5', '#BCC1CD', '#DCE0E8', '#F55656', '#212123', '#C7DDFF', '#EEF4FE', '#FAFAFA',
    ]);
    expect(RsColors.primary).toBe('#DA4106');
  });
});
