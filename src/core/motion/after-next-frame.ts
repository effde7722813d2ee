/**
 * Runs `callback` once the frame being prepared has been drawn: for work the first frame does
 * not need, which then does not hold it back. A hidden page draws no frames, so it runs after
 * `latestMs` at the latest. Returns the cancel.
 */
export function afterNextFrame(callback: () => void, latestMs = 1000): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(latest);
  };
  const run = () => {
    cancel();
    callback();
  };
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  const latest = setTimeout(run, latestMs);
  return cancel;
}
