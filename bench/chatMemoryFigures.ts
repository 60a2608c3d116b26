// The JS heap of the chat screen over hundreds of short questions and answers, after a forced GC, with the
// drawn-Markdown cache at its bounds and, in the same run, at the old bound of 1,500 entries of any size.
import { chromium, type CDPSession, type Page } from '@playwright/test';

const PHONE = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' } as const;
/**
 * Ascending, because the last entry also sets how many questions a run asks. 200 and 300 must stay
 * in the list: describe and memoryPlateau read those two heap readings by number.
 */
const CHECKPOINTS = [25, 200, 300];
const OLD_CACHE = '1500,1000000000000';
const MB = 1024 * 1024;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: the first pass can leave what finalizers free for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

async function ask(page: Page, n: number): Promise<void> {
  await page.getByTestId('chat-input').filter({ visible: true }).fill(`内存测试 ${n}`);
  await page.getByTestId('chat-send').filter({ visible: true }).click();
  // Matching the question's number as well as done keeps the previous answer, already finished,
  // from ending the wait early. Until the page has set __chatBench, the optional chaining gives
  // undefined, which equals no number, so the wait goes on.
  await page.waitForFunction(
    (k) => {
      const b = (window as unknown as { __chatBench?: { asked?: number; done: boolean } }).__chatBench;
      return b?.asked === k && b.done;
    },
    n,
    { timeout: 30_000 },
  );
  await page.getByTestId('chat-send').filter({ visible: true }).waitFor({ timeout: 30_000 });
}

interface MemoryRun {
  heap: Record<number, number>;
  cacheCount: number;
  cacheEstimate: number;
  /** What the heap gave back when the cache was emptied at the end. */
  cacheActual: number;
}

async function run(base: string, executablePath: string, drawCache?: string): Promise<MemoryRun> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage(PHONE);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Without drawCache the parameter is left out and the page keeps its own cache bounds.
    await page.goto(`${base}/dev/chat-bench?mode=short${drawCache ? `&drawCache=${drawCache}` : ''}`);
    await page.getByText('你好！我是知渡').waitFor();
    const heap: Record<number, number> = {};
    const last = CHECKPOINTS[CHECKPOINTS.length - 1];
    for (let n = 1; n <= last; n++) {
      await ask(page, n);
      if (CHECKPOINTS.includes(n)) heap[n] = await heapAfterGc(cdp);
    }
    // Read before forget() below empties the cache, or the count and the estimate would no longer
    // describe the run.
    const cache = await page.evaluate(() => {
      const c = (window as unknown as { __chatDrawCache: { count(): number; bytes(): number } }).__chatDrawCache;
      return { count: c.count(), bytes: c.bytes() };
    });
    // Measured afresh right before the emptying, so the difference is what forget() released: 40
    // MB before and 34 MB after give a cacheActual of 6 MB. The page must stay idle between the
    // two readings, as anything else it allocates or drops is counted too.
    const before = await heapAfterGc(cdp);
    await page.evaluate(() => (window as unknown as { __chatDrawCache: { forget(): void } }).__chatDrawCache.forget());
    const after = await heapAfterGc(cdp);
    return { heap, cacheCount: cache.count, cacheEstimate: cache.bytes, cacheActual: before - after };
  } finally {
    await browser.close();
  }
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;

function describe(r: MemoryRun): string {
  const points = CHECKPOINTS.map((n) => `${mb(r.heap[n])} after ${n}`).join(', ');
  return `${points}; the last 100 add ${mb(r.heap[300] - r.heap[200])}; its cache ${r.cacheCount} blocks, freeing ${mb(r.cacheActual)}`;
}

/**
 * The two runs go one after the other, each in its own browser, so neither heap carries anything
 * over from the other.
 */
export async function memoryPlateau(base: string, executablePath: string): Promise<void> {
  const bounded = await run(base, executablePath);
  const old = await run(base, executablePath, OLD_CACHE);
  // Compared with the goal in bytes: 60.4 MB at 200 and 61.2 MB at 300 add 0.8 MB, which meets it.
  // A miss is only printed; nothing is thrown.
  const added = bounded.heap[300] - bounded.heap[200];
  console.log(
    `JS heap after a forced GC, short questions and answers: ${describe(bounded)} (estimated ${mb(bounded.cacheEstimate)}) | ` +
      `goal: 200 to 300 add <= 1 MB, ${added <= MB ? 'meets the goal' : 'MISSES the goal'} | ` +
      `baseline, the drawn-Markdown cache at 1,500 blocks of any size: ${describe(old)} | ratio of the last 100 ${(added / (old.heap[300] - old.heap[200])).toFixed(2)}`,
  );
}
