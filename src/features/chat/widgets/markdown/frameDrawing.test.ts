import { FRAME_DRAW_BUDGET_MS, FrameDrawQueue, TURN_AT_LEAST_CHARS, type FrameClock, type FrameDrawer } from './frameDrawing';

// A clock moved by hand and frames run by hand; each drawer renders at once and draws `perTurn` blocks.
function setup() {
  let time = 0;
  let frames: (() => void)[] = [];
  const clock: FrameClock = {
    now: () => time,
    requestFrame: (run) => frames.push(run),
    cancelFrame: () => undefined,
  };
  const queue = new FrameDrawQueue(clock);
  const log: string[] = [];
  const drawer = (name: string, blocks: number, { live = false, msPerBlock = 2, charsPerBlock = 100 } = {}) => {
    let left = blocks;
    const d: FrameDrawer & { left(): number; chars: number[] } = {
      live,
      chars: [],
      left: () => left,
      draw: () => {
        const turn = queue.turn(d);
        if (turn === null) throw new Error(`${name} drew outside its turn`);
        let drawn = 0;
        // At least one block, then as many as the turn allows.
        while (left > 0 && (drawn === 0 || (drawn + charsPerBlock <= turn.chars && time < turn.until))) {
          time += msPerBlock;
          drawn += charsPerBlock;
          left -= 1;
        }
        d.chars.push(drawn);
        log.push(name);
        queue.drawn(d, drawn);
        if (left > 0) queue.request(d);
      },
    };
    return d;
  };
  const frame = () => {
    const run = frames;
    frames = [];
    run.forEach((f) => f());
    // Painting and the rest of the frame.
    time += 10;
  };
  return { queue, drawer, frame, log, pendingFrames: () => frames.length };
}

describe('FrameDrawQueue', () => {
  it('shares one budget per frame among the waiting views, live ones first, and finishes them all', () => {
    const { queue, drawer, frame, log, pendingFrames } = setup();
    const older = drawer('older', 6);
    const other = drawer('other', 2);
    const live = drawer('live', 3, { live: true });
    queue.request(older);
    queue.request(other);
    queue.request(live);
    expect(pendingFrames()).toBe(1);
    let frames = 0;
    const perFrame: string[][] = [];
    while (pendingFrames() > 0 && frames < 20) {
      const before = log.length;
      frame();
      perFrame.push(log.slice(before));
      frames += 1;
    }
    expect([older.left(), other.left(), live.left()]).toEqual([0, 0, 0]);
    // The live answer went first; a turn starting after the budget was spent waited for the next frame.
    expect(perFrame[0][0]).toBe('live');
    expect(perFrame.every((turns) => turns.length >= 1)).toBe(true);
    expect(frames).toBeGreaterThan(1);
    expect(pendingFrames()).toBe(0);
  });

  it('lets a turn draw what the budget allows by the measured cost, and at least its minimum', () => {
    const { queue, drawer, frame } = setup();
    // Each block of 100 characters costs 2 ms: the estimate settles and a turn then draws what 6 ms allow.
    const long = drawer('long', 100);
    queue.request(long);
    for (let i = 0; i < 12; i++) frame();
    expect(queue.costPerChar).toBeCloseTo(0.02, 3);
    const settled = long.chars.slice(-4);
    for (const chars of settled) expect(chars).toBe(Math.floor(FRAME_DRAW_BUDGET_MS / 2) * 100);

    // A block far dearer than the estimate: the turn still draws its minimum, then the estimate grows.
    const dear = drawer('dear', 3, { msPerBlock: 40, charsPerBlock: 10 });
    queue.cancel(long);
    queue.request(dear);
    frame();
    expect(dear.chars[0]).toBeGreaterThan(0);
    expect(dear.chars[0]).toBeLessThanOrEqual(TURN_AT_LEAST_CHARS);
    expect(queue.costPerChar).toBeGreaterThan(0.02);
  });

  it('gives no turn to a view that was cancelled, and moves on when the view in its turn goes', () => {
    const { queue, drawer, frame, log } = setup();
    const gone = drawer('gone', 3);
    const stays = drawer('stays', 1);
    queue.request(gone);
    queue.request(stays);
    queue.cancel(gone);
    frame();
    expect(log).toEqual(['stays']);
    expect(queue.turn(gone)).toBeNull();

    // A view that leaves during its own turn (unmounted before it rendered) hands the frame on.
    const silent: FrameDrawer = { live: false, draw: () => queue.cancel(silent) };
    const after = drawer('after', 1);
    queue.request(silent);
    queue.request(after);
    frame();
    expect(log).toEqual(['stays', 'after']);
  });
});
