// A textarea never shrinks its scrollHeight below its current height, so measure it at auto height.
export function measureTextArea(node: unknown): number | undefined {
  if (!node || typeof (node as HTMLElement).scrollHeight !== 'number') return undefined;
  const el = node as HTMLElement;
  const previous = el.style.height;
  el.style.height = 'auto';
  const height = el.scrollHeight;
  el.style.height = previous;
  return height;
}
