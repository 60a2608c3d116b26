// Long tasks and animation frames in a Chromium page, read over a window of time.
import type { Page } from '@playwright/test';

export interface FrameFigures {
  longest: number;
  over50: number;
  fps: number;
  /** Longest gap between two animation frames: the longest the screen stood still. */
  gap: number;
  ms: number;
}

/** An init script: collects, from the page's first script on, every long task and every animation frame. */
export const FRAME_PROBE = `
  window.__perf = { tasks: [], frames: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__perf.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const tick = (t) => { window.__perf.frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

export async function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** What the probe saw between `from` and `to` (the page's own clock). */
export async function windowOf(page: Page, from: number, to: number): Promise<FrameFigures> {
  return page.evaluate(
    ([a, b]) => {
      const perf = (window as unknown as { __perf: { tasks: [number, number][]; frames: number[] } }).__perf;
      const tasks = perf.tasks.filter(([start, dur]) => start + dur >= a && start <= b).map(([, dur]) => dur);
      const inside = perf.frames.filter((t) => t >= a && t <= b);
      let gap = 0;
      for (let i = 1; i < inside.length; i++) gap = Math.max(gap, inside[i] - inside[i - 1]);
      return {
        longest: tasks.length ? Math.max(...tasks) : 0,
        over50: tasks.filter((d) => d > 50).length,
        fps: (inside.length * 1000) / (b - a),
        gap,
        ms: b - a,
      };
    },
    [from, to] as const,
  );
}

// The long-task API reports only tasks of 50 ms and more.
export const describeTasks = (f: FrameFigures): string =>
  f.over50 === 0 ? 'no task over 50 ms' : `longest task ${f.longest.toFixed(0)} ms (${f.over50} over 50 ms)`;
