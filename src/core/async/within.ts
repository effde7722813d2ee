/**
 * `work`, or a failure with `message` once `limitMs` have passed without it settling; the timer
 * goes with whichever comes first, so nothing is left running. The work itself is not stopped.
 */
export function within<T>(limitMs: number, work: Promise<T>, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
