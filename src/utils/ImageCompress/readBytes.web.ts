/** The bytes behind a blob, data or same-origin address. */
export async function readBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`cannot read ${uri.slice(0, 60)}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
