// Native multi-line inputs report their content height through onContentSizeChange.
export function measureInput(_node: unknown): number | undefined {
  return undefined;
}
