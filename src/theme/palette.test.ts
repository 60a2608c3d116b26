/*
 * Computes WCAG contrast from the palettes' hex strings and fails when a text colour is too weak
 * on a ground it is drawn on. The first test pairs each listed text with each listed ground and
 * gathers the weak pairs with their ratios, so one failure names them all.
 */
import { describe, expect, it } from '@jest/globals';

import { darkPalette, lightPalette, type AppPalette } from './palette';

// WCAG relative luminance of an opaque #RRGGBB colour.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the # and pick the red, green and blue pairs.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Lighter first, so argument order does not matter: black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const TEXT: (keyof AppPalette)[] = ['mainText', 'secondaryText', 'placeholder', 'brandText', 'blueText', 'danger', 'success'];
const GROUNDS: (keyof AppPalette)[] = ['page', 'card', 'greyFill'];

describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
])('%s palette', (_name, c) => {
  it('every text colour reads at 4.5:1 on every ground', () => {
    const weak = TEXT.flatMap((t) =>
      GROUNDS.filter((g) => contrast(c[t], c[g]) < 4.5).map((g) => `${t} on ${g}: ${contrast(c[t], c[g]).toFixed(2)}`),
    );
    expect(weak).toEqual([]);
  });

  it('the main and brand texts read on the brand tint', () => {
    expect(contrast(c.mainText, c.brandTint)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(c.brandText, c.brandTint)).toBeGreaterThanOrEqual(4.5);
  });
});
