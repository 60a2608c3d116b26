// The editors' inline styles, reduced to a small set that can colour and emphasise text but never hide it or blow it up.
import type { TextStyle } from 'react-native';

export interface InlineStyle {
  /** Text properties, inherited by everything inside the element. */
  text: TextStyle;
  /** A font size in pixels, already resolved against the surrounding size. */
  fontSize?: number;
  backgroundColor?: string;
}

/** Smaller text than this is unreadable, and 0 hides it. */
export const MIN_INLINE_FONT_SIZE = 8;
/** Larger sizes are capped at this multiple of the base size, so one span cannot push the rest off the screen. */
export const MAX_INLINE_FONT_SCALE = 3;

const NAMED_COLORS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue ' +
    'chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey ' +
    'darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray ' +
    'darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen ' +
    'fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender ' +
    'lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey ' +
    'lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen ' +
    'mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange ' +
    'orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple ' +
    'rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue ' +
    'slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/;
// Written so that no input can make the match backtrack for long.
const NUM = String.raw` ?[+-]?(?:\d+(?:\.\d*)?|\.\d+)%? ?`;
const FUNC = new RegExp(String.raw`^(rgba?|hsla?)\((${NUM})(?:,(${NUM})){2}(?:,(${NUM}))?\)$`);

/** A colour RN understands, or undefined; `transparent` and colours with alpha 0 count as invisible. */
export function parseColor(raw: string): { color: string; invisible: boolean } | undefined {
  const value = raw.trim().toLowerCase();
  if (value === 'transparent') return { color: value, invisible: true };
  if (NAMED_COLORS.has(value)) return { color: value, invisible: false };
  if (HEX.test(value)) {
    const digits = value.slice(1);
    const alpha = digits.length === 4 ? digits[3] : digits.length === 8 ? digits.slice(6) : undefined;
    return { color: value, invisible: alpha !== undefined && parseInt(alpha, 16) === 0 };
  }
  const fn = FUNC.exec(value.replace(/\s+/g, ' '));
  if (fn) {
    const alpha = fn[4]?.trim();
    const zero = alpha !== undefined && parseFloat(alpha) === 0;
    return { color: value, invisible: zero };
  }
  return undefined;
}

const SIZE_KEYWORDS: Record<string, number> = {
  'xx-small': 0.6,
  'x-small': 0.75,
  small: 0.89,
  medium: 1,
  large: 1.2,
  'x-large': 1.5,
  'xx-large': 2,
  smaller: 0.83,
  larger: 1.2,
};

/** Pixels for a CSS font size, relative to the surrounding size; undefined when it cannot be read. */
export function parseFontSize(raw: string, current: number, base: number): number | undefined {
  const value = raw.trim().toLowerCase();
  if (value in SIZE_KEYWORDS) return SIZE_KEYWORDS[value] * (value === 'smaller' || value === 'larger' ? current : base);
  const m = /^(\d+(?:\.\d*)?|\.\d+)(px|pt|em|rem|%)?$/.exec(value);
  if (!m) return undefined;
  const n = parseFloat(m[1]);
  switch (m[2]) {
    case 'pt':
      return (n * 4) / 3;
    case 'em':
      return n * current;
    case 'rem':
      return n * base;
    case '%':
      return (n / 100) * current;
    default:
      return n;
  }
}

const WEIGHTS = new Set(['100', '200', '300', '400', '500', '600', '700', '800', '900']);

function fontWeight(value: string): TextStyle['fontWeight'] | undefined {
  if (value === 'bold' || value === 'bolder') return 'bold';
  if (value === 'normal' || value === 'lighter') return 'normal';
  return WEIGHTS.has(value) ? (value as TextStyle['fontWeight']) : undefined;
}

const ALIGN: Record<string, TextStyle['textAlign']> = {
  left: 'left',
  start: 'left',
  right: 'right',
  end: 'right',
  center: 'center',
  justify: 'justify',
};

function decoration(value: string): TextStyle['textDecorationLine'] | undefined {
  const words = value.split(/\s+/);
  const under = words.includes('underline');
  const through = words.includes('line-through');
  if (under && through) return 'underline line-through';
  if (under) return 'underline';
  if (through) return 'line-through';
  return words.includes('none') ? 'none' : undefined;
}

/** Reads a `style` attribute; anything outside the safe set, or unreadable, is left out. */
export function parseInlineStyle(attr: string, currentFontSize: number, baseFontSize: number): InlineStyle {
  const out: InlineStyle = { text: {} };
  for (const declaration of attr.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
      .toLowerCase();
    if (!value) continue;
    switch (name) {
      case 'color': {
        const color = parseColor(value);
        // Invisible text would hide what the reader is agreeing to.
        if (color && !color.invisible) out.text.color = color.color;
        break;
      }
      case 'background-color':
      case 'background': {
        const color = parseColor(value);
        if (color) out.backgroundColor = color.color;
        break;
      }
      case 'font-size': {
        const px = parseFontSize(value, currentFontSize, baseFontSize);
        if (px !== undefined && Number.isFinite(px) && px >= MIN_INLINE_FONT_SIZE) {
          out.fontSize = Math.min(px, baseFontSize * MAX_INLINE_FONT_SCALE);
        }
        break;
      }
      case 'font-weight': {
        const weight = fontWeight(value);
        if (weight) out.text.fontWeight = weight;
        break;
      }
      case 'font-style':
        if (value === 'italic' || value === 'oblique') out.text.fontStyle = 'italic';
        else if (value === 'normal') out.text.fontStyle = 'normal';
        break;
      case 'text-align':
        if (value in ALIGN) out.text.textAlign = ALIGN[value];
        break;
      case 'text-decoration':
      case 'text-decoration-line': {
        const line = decoration(value);
        if (line) out.text.textDecorationLine = line;
        break;
      }
    }
  }
  return out;
}
