// News pictures drawn here, so every picture address the server hands out loads without any file.
import { encodePng } from '../png';

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A landscape picture: a sky gradient, a sun and hills, coloured by the name. */
export function drawNewsPicture(name: string, width = 480, height = 270): Buffer {
  const seed = hash(name);
  const hue = seed % 360;
  const sunX = width * (0.2 + ((seed >>> 9) % 60) / 100);
  const sunY = height * 0.35;
  const sunR = height * 0.12;
  return encodePng(width, height, 'rgb', (x, y) => {
    const hill = height * (0.62 + 0.08 * Math.sin((x / width) * Math.PI * 2 + (seed % 7)));
    const far = height * (0.55 + 0.06 * Math.sin((x / width) * Math.PI * 3 + (seed % 5)));
    if (y > hill) return hsl((hue + 120) % 360, 0.45, 0.32 + (0.1 * (y - hill)) / height);
    if (y > far) return hsl((hue + 90) % 360, 0.35, 0.5);
    if ((x - sunX) ** 2 + (y - sunY) ** 2 <= sunR * sunR) return [255, 236, 160];
    return hsl(hue, 0.6, 0.78 - (0.25 * y) / height);
  });
}
