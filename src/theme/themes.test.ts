/*
 * Pins the colours and tokens of the two built themes, then checks what themeData derives from
 * them. The derived copy may differ from its input in three colours only, shares the other parts
 * by reference and is the same object on a repeated call. The last test guards the inputs and
 * paper's own themes against being changed on the way.
 */
import { describe, expect, it } from '@jest/globals';
import { MD2DarkTheme, MD2LightTheme } from 'react-native-paper';

import { darkTheme, lightTheme, themeData } from './themes';

describe('themes', () => {
  it('light theme carries the brand palette and its tokens', () => {
    expect(lightTheme.isV3).toBe(false);
    expect(lightTheme.dark).toBe(false);
    expect(lightTheme.colors).toMatchObject({ primary: '#DA4106', primaryContainer: '#FDE2D7', secondary: '#FFFFFF' });
    // Unlike the dark theme's toMatchObject, toEqual also fails when a token with a value is added
    // and not listed here.
    expect(lightTheme.appTokens).toEqual({
      pageBackground: '#F5F5F5',
      navigationRailBackground: '#F5F5F5',
      barBackground: '#FFFFFF',
      tabBar: { indicatorColor: '#DA4106', indicatorWeight: 2, selectedLabelColor: '#DA4106', unselectedLabelColor: '#6E6E6E' },
      appBar: expect.objectContaining({ backgroundColor: '#DA4106', elevation: 0, toolbarHeight: undefined }),
    });
  });

  it('dark theme carries its own tokens', () => {
    expect(darkTheme.isV3).toBe(false);
    expect(darkTheme.dark).toBe(true);
    expect(darkTheme.colors).toMatchObject({ primary: '#DA4106', secondary: '#121212', background: '#121212' });
    expect(darkTheme.appTokens).toMatchObject({
      pageBackground: '#121212',
      navigationRailBackground: '#1F1F1F',
      barBackground: '#1F1F1F',
      tabBar: { indicatorColor: '#2CA8E2', indicatorWeight: 2 },
      appBar: {
        backgroundColor: '#1F1F1F',
        elevation: 0,
        foregroundColor: '#FFFFFF',
        toolbarHeight: 0,
        titleTextStyle: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
      },
    });
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('themeData sets secondary and surface on the %s theme and keeps the rest', (_name, theme) => {
    const applied = themeData(theme);
    expect(applied.colors.secondary).toBe('#2CA8E2');
    expect(applied.colors.accent).toBe('#2CA8E2');
    expect(applied.colors.surface).toBe('#F5F5F5');
    // The three overridden colours are taken out of both sides, so one more override in themeData
    // would fail the comparison.
    const { secondary: _s, accent: _a, surface: _f, ...rest } = applied.colors;
    const { secondary: _s2, accent: _a2, surface: _f2, ...before } = theme.colors;
    expect(rest).toEqual(before);
    // Identity, not equality: the spread in themeData is shallow and must not clone tokens or
    // fonts.
    expect(applied.appTokens).toBe(theme.appTokens);
    expect(applied.fonts).toBe(theme.fonts);
    expect(applied.dark).toBe(theme.dark);
    expect(themeData(theme)).toBe(applied);
  });

  it('themeData leaves the built themes and paper defaults untouched', () => {
    themeData(lightTheme);
    themeData(darkTheme);
    expect(lightTheme.colors.secondary).toBe('#FFFFFF');
    expect(darkTheme.colors.secondary).toBe('#121212');
    expect(Object.isFrozen(lightTheme.colors)).toBe(true);
    // buildTheme spreads paper's theme, so fonts stays a shared object; deep-freezing the whole
    // result instead of colors and appTokens would freeze the library's fonts too.
    expect(Object.isFrozen(MD2LightTheme.fonts)).toBe(false);
    expect(MD2LightTheme.colors.primary).not.toBe('#DA4106');
    expect(MD2DarkTheme.colors.primary).not.toBe('#DA4106');
  });
});
