/** Runs `fn` at the next display frame, or after 100 ms where frame callbacks are missing. Returns a cancel. */
export type FrameScheduler = (fn: () => void) => () => void;

/** Delay used where the runtime has no display-frame callbacks, ms. */
export const FRAME_FALLBACK_MS = 100;

export function frameScheduler(win: Window = window): FrameScheduler {
  if (typeof win.requestAnimationFrame === 'function') {
    return (fn) => {
      const id = win.requestAnimationFrame(() => fn());
      return () => win.cancelAnimationFrame(id);
    };
  }
  return (fn) => {
    const id = win.setTimeout(fn, FRAME_FALLBACK_MS);
    return () => win.clearTimeout(id);
  };
}
