// Native multi-line inputs grow by themselves between their min and max heights.
export function measureTextArea(_node: unknown): number | undefined {
  return undefined;
}
