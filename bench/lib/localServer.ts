/** Waits up to 60 s for the local server at `api` to answer its health check. */
export async function waitForHealth(api: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${api}/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error('the local server did not become healthy within 60 s');
}
