// ARGB integers (as the designers hand them over) turned into CSS colours for React Native.

/** `argb(0xFFDA4106)` => '#DA4106'; a colour with alpha below FF becomes 'rgba(r, g, b, a)'. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
    return `#${hex(r)}${hex(g)}${hex(b)}`;
  }
  // Three decimals keep the alpha stable across platforms without visible banding.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
