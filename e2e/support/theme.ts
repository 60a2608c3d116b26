// Whether a screen is drawn in the dark theme all over, not only in its bars.
import type { Page } from '@playwright/test';

/**
 * The light surfaces that show in the phone column: at points on a grid, the first opaque background under the point
 * whose relative luminance is above 0.4 (the dark palette's grounds are below 0.05, its brand fill 0.19; white is 1).
 * Pictures and framed web pages are the content's own colours and are passed over.
 */
function lightSurfaceList(): string[] {
  const column = document.querySelector('[data-testid="phone-column"]') ?? document.body;
  const box = column.getBoundingClientRect();
  const channel = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const found = new Set<string>();
  const COLUMNS = 6;
  const ROWS = 14;
  for (let i = 0; i < COLUMNS; i++) {
    for (let j = 0; j < ROWS; j++) {
      const x = box.left + ((i + 0.5) * box.width) / COLUMNS;
      const y = box.top + ((j + 0.5) * box.height) / ROWS;
      for (const el of document.elementsFromPoint(x, y)) {
        const style = getComputedStyle(el);
        if (['IMG', 'IFRAME', 'CANVAS', 'VIDEO', 'svg'].includes(el.tagName) || style.backgroundImage !== 'none') break;
        const rgba = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
        const [r = 0, g = 0, b = 0, a = 1] = rgba;
        if (rgba.length < 3 || a < 0.9) continue;
        const luminance = 0.2126 * channel(r / 255) + 0.7152 * channel(g / 255) + 0.0722 * channel(b / 255);
        if (luminance > 0.4) {
          const named = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
          found.add(`${named} ${style.backgroundColor}`);
        }
        break;
      }
    }
  }
  return [...found].sort();
}

/** The light surfaces on the page now; none in a screen drawn in the dark theme. */
export const lightSurfaces = (page: Page): Promise<string[]> => page.evaluate(lightSurfaceList);
