/**
 * The page's one-shot timers behind a small interface, so that playback logic
 * can be driven by fake timers in tests and by the window's in the page.
 */
export interface TimerApi {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const windowTimers: TimerApi = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Runs a task once the page is idle, within `timeoutMs`; where the platform has
 * no idle callback, after `fallbackMs`. Returns a cancel.
 */
export function whenIdle(task: () => void, timeoutMs = 1000, fallbackMs = 50): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, fallbackMs);
  return () => clearTimeout(handle);
}

/**
 * Runs a task once, after the next frame has been painted and the page is idle,
 * and at the latest after `latestMs` (a hidden page paints no frame). Work that
 * the first paint does not need waits here, so that it neither delays that
 * paint nor the first tap after it. Returns a cancel.
 */
export function afterPaintAndIdle(task: () => void, latestMs = 1500): () => void {
  let done = false;
  let cancelIdle = () => {};
  const go = () => {
    if (done) return;
    cancel();
    task();
  };
  const frame = requestAnimationFrame(() =>
    setTimeout(() => {
      if (!done) cancelIdle = whenIdle(go);
    }, 0),
  );
  const latest = setTimeout(go, latestMs);
  function cancel(): void {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(latest);
    cancelIdle();
  }
  return cancel;
}
