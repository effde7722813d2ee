/*
 * Pins down when `afterNextFrame` runs its callbacks, moving a fake clock by hand through a normal
 * frame, a missing frame API and a page that never draws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './after-next-frame';

describe('afterNextFrame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs what one task asks once the frame is drawn, on one frame callback, and not what was cancelled', async () => {
    vi.useFakeTimers();
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const ran: string[] = [];
    afterNextFrame(() => ran.push('a'));
    const cancel = afterNextFrame(() => ran.push('b'));
    afterNextFrame(() => ran.push('c'));
    // The cancelled entry stays in the batch but is marked done, so the frame's task passes over
    // it.
    cancel();
    expect(frames).toHaveBeenCalledTimes(1);
    // Awaiting lets the microtask that closes the batch run, so the later 'd' opens a new one.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    // The frame, then the task after it.
    await vi.advanceTimersByTimeAsync(20);
    expect(ran).toEqual(['a', 'c']);
    // Nothing runs twice when the latest moment comes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['a', 'c']);
    // A later task asks for a frame of its own.
    afterNextFrame(() => ran.push('d'));
    expect(frames).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(20);
    expect(ran).toEqual(['a', 'c', 'd']);
  });

  it('runs without throwing where the document has no frame callbacks at all (a torn-down page)', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', undefined);
    const ran = vi.fn();
    afterNextFrame(ran);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toHaveBeenCalledTimes(1);
    // `restoreAllMocks` does not undo a stubbed global.
    vi.unstubAllGlobals();
  });

  it('runs after its latest moment on a page that draws no frames', async () => {
    vi.useFakeTimers();
    // The draw callback is dropped, leaving only the 300 ms timer to run `ran`.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const ran = vi.fn();
    afterNextFrame(ran, 300);
    await vi.advanceTimersByTimeAsync(299);
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
