// One drawing budget per animation frame, shared by every view that still has blocks to draw, so that
// several long answers drawing at once still leave the browser most of each frame.

/** What the views may spend in one frame on drawing blocks and committing them, all views together. */
export const FRAME_DRAW_BUDGET_MS = 6;
/** New text a view draws in its turn whatever the estimate says, so that drawing always moves on. */
export const TURN_AT_LEAST_CHARS = 200;
/** The cost per character of drawing and committing a block, before any has been measured. */
const FIRST_MS_PER_CHAR = 0.02;
/** How much each measured turn moves the estimate. */
const LEARN_RATE = 0.3;

export interface FrameDrawer {
  /** Asks the view to render: it calls `turn` while rendering and `drawn` once committed. */
  draw(): void;
  /** A view whose text is still arriving goes before the others. */
  readonly live: boolean;
}

export interface Turn {
  /** The new text the view may draw in this turn. */
  chars: number;
  /** The clock reading at which to stop drawing whatever is left of `chars`. */
  until: number;
}

export interface FrameClock {
  now(): number;
  requestFrame(run: () => void): number;
  cancelFrame(id: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (run) => requestAnimationFrame(run),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

/**
 * Hands out each frame's budget: the waiting views take turns, live ones first and then in the order they
 * asked, each rendering and committing before the next starts, until the frame's budget is spent. A view
 * that still has more asks again; the estimate of what a character costs is learnt from the turns measured.
 */
export class FrameDrawQueue {
  private readonly waiting = new Set<FrameDrawer>();
  private frame: number | null = null;
  /** The drawer whose turn it is, and when its turn's render began. */
  private current: { drawer: FrameDrawer; startedAt?: number } | null = null;
  private frameStartedAt: number | undefined;
  private msPerChar = FIRST_MS_PER_CHAR;

  constructor(
    private readonly clock: FrameClock = browserClock,
    private readonly budgetMs = FRAME_DRAW_BUDGET_MS,
  ) {}

  /** `drawer` has more to draw: it gets a turn in a coming frame. */
  request(drawer: FrameDrawer): void {
    this.waiting.add(drawer);
    this.schedule();
  }

  /** `drawer` is gone or has nothing left to draw. */
  cancel(drawer: FrameDrawer): void {
    this.waiting.delete(drawer);
    if (this.current?.drawer === drawer) this.next();
  }

  /** Called while `drawer` renders: its turn's allowance, or null when this render is not its turn. */
  turn(drawer: FrameDrawer): Turn | null {
    const current = this.current;
    if (current === null || current.drawer !== drawer) return null;
    const now = this.clock.now();
    // The frame's clock starts with its first render, not at the frame callback: painting comes in between.
    this.frameStartedAt ??= now;
    current.startedAt ??= now;
    const until = this.frameStartedAt + this.budgetMs;
    const chars = Math.max(TURN_AT_LEAST_CHARS, Math.floor((until - now) / this.msPerChar));
    return { chars, until };
  }

  /** `drawer` has committed its turn, having drawn `chars` of new text: the next one may go. */
  drawn(drawer: FrameDrawer, chars: number): void {
    const current = this.current;
    if (current === null || current.drawer !== drawer) return;
    if (current.startedAt !== undefined && chars > 0) {
      const measured = (this.clock.now() - current.startedAt) / chars;
      this.msPerChar += LEARN_RATE * (measured - this.msPerChar);
    }
    this.next();
  }

  /** The estimated cost of one character, for tests. */
  get costPerChar(): number {
    return this.msPerChar;
  }

  private schedule(): void {
    if (this.frame !== null || this.waiting.size === 0) return;
    this.frame = this.clock.requestFrame(this.startFrame);
  }

  private readonly startFrame = (): void => {
    this.frame = null;
    // A turn that never reported (its view rendered nothing) ends with its frame.
    this.current = null;
    this.frameStartedAt = undefined;
    this.next();
  };

  private next(): void {
    this.current = null;
    const spent = this.frameStartedAt === undefined ? 0 : this.clock.now() - this.frameStartedAt;
    const drawer = spent < this.budgetMs ? this.pick() : undefined;
    if (drawer === undefined) {
      this.schedule();
      return;
    }
    this.waiting.delete(drawer);
    this.current = { drawer };
    drawer.draw();
  }

  private pick(): FrameDrawer | undefined {
    let first: FrameDrawer | undefined;
    for (const d of this.waiting) {
      if (d.live) return d;
      first ??= d;
    }
    return first;
  }
}

/** The queue every Markdown view of the app draws through. */
export const frameDrawQueue = new FrameDrawQueue();
