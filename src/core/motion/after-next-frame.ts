interface Waiting {
  readonly callback: () => void;
  latest: ReturnType<typeof setTimeout> | undefined;
  /** Run or cancelled. */
  done: boolean;
}

function run(entry: Waiting): void {
  if (entry.done) return;
  entry.done = true;
  clearTimeout(entry.latest);
  entry.callback();
}

/**
 * What the current task has asked to run after the next frame: one frame callback and one task
 * serve them all (a screen's first render asks several times), and the next task starts anew.
 */
let batch: Waiting[] | null = null;

/**
 * Runs `callback` once the frame being prepared has been drawn: for work the first frame does
 * not need, which then does not hold it back. A hidden page draws no frames, so it runs after
 * `latestMs` at the latest. Returns the cancel.
 */
export function afterNextFrame(callback: () => void, latestMs = 1000): () => void {
  const entry: Waiting = { callback, latest: undefined, done: false };
  entry.latest = setTimeout(() => run(entry), latestMs);
  if (batch === null) {
    const drawn: Waiting[] = [];
    batch = drawn;
    queueMicrotask(() => {
      batch = null;
    });
    // Where no frames are drawn at all (a page being torn down, a test's document), the task
    // after this one stands in for the frame.
    const nextFrame =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame
        : (draw: () => void) => setTimeout(draw, 0);
    nextFrame(() => {
      setTimeout(() => drawn.forEach(run), 0);
    });
  }
  batch.push(entry);
  return () => {
    entry.done = true;
    clearTimeout(entry.latest);
  };
}
