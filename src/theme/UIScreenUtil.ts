// Sizes are given in design units of a 375-wide screen and scaled to the phone's width.
import { measureScreenWidth } from './screenWidth';

const DESIGN_WIDTH = 375;

let cachedWidth: number | undefined;

export const UIScreenUtil = {
  designWidth: DESIGN_WIDTH,

  /** Screen width in logical pixels, measured on first use and kept (the app is portrait-only). */
  get screenWidth(): number {
    if (cachedWidth === undefined) cachedWidth = measureScreenWidth();
    return cachedWidth;
  },

  /** `value` design units as logical pixels. */
  setWidth(value: number): number {
    return (value * UIScreenUtil.screenWidth) / DESIGN_WIDTH;
  },

  /** Font size in design units as logical pixels; the system text scale is deliberately not applied. */
  setSp(value: number): number {
    return (value * UIScreenUtil.screenWidth) / DESIGN_WIDTH;
  },
};
