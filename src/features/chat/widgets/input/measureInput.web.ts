// A textarea never reports less than its current height, so it is measured at auto height.
export function measureInput(node: unknown): number | undefined {
  if (!node || typeof (node as HTMLElement).scrollHeight !== 'number') return undefined;
  const el = node as HTMLElement;
  const previous = el.style.height;
  el.style.height = 'auto';
  const height = el.scrollHeight;
  el.style.height = previous;
  return height;
}
