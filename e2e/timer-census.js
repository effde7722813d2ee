/*
 * An init script for the browser tests and the benchmark: it counts the page's live timers.
 * An interval lives until it is cleared, a timeout until it runs or is cleared, an animation
 * frame until it runs or is cancelled. `window.timerCensus()` answers with the delays of the live
 * intervals and timeouts (sorted) and the number of pending frames.
 */
(() => {
  const intervals = new Map();
  const timeouts = new Map();
  const frames = new Set();
  const native = {
    setInterval: window.setInterval.bind(window),
    setTimeout: window.setTimeout.bind(window),
    clearTimer: window.clearTimeout.bind(window),
    requestAnimationFrame: window.requestAnimationFrame.bind(window),
    cancelAnimationFrame: window.cancelAnimationFrame.bind(window),
  };
  window.setInterval = (handler, delay, ...args) => {
    const id = native.setInterval(handler, delay, ...args);
    intervals.set(id, Number(delay) || 0);
    return id;
  };
  window.setTimeout = (handler, delay, ...args) => {
    const id = native.setTimeout(
      (...given) => {
        timeouts.delete(id);
        if (typeof handler === 'function') handler(...given);
      },
      delay,
      ...args,
    );
    timeouts.set(id, Number(delay) || 0);
    return id;
  };
  // Either clear ends either kind: the browser keeps one pool of timer ids.
  const clear = (id) => {
    intervals.delete(id);
    timeouts.delete(id);
    native.clearTimer(id);
  };
  window.clearInterval = clear;
  window.clearTimeout = clear;
  window.requestAnimationFrame = (callback) => {
    const id = native.requestAnimationFrame((time) => {
      frames.delete(id);
      callback(time);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    frames.delete(id);
    native.cancelAnimationFrame(id);
  };
  const sorted = (map) => [...map.values()].sort((a, b) => a - b);
  window.timerCensus = () => ({
    intervals: sorted(intervals),
    timeouts: sorted(timeouts),
    frames: frames.size,
    animations: document.getAnimations().filter((animation) => animation.playState === 'running').length,
  });
})();
