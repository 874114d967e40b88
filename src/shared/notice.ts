/**
 * Short-lived notices near the bottom of the screen. The page's stylesheet
 * decides the look and the fades; this only switches classes on a schedule.
 *
 * By default every call starts its own timers and cancels none: a notice
 * shown again while it is up still goes when the earlier call's time runs
 * out. With `fullTime` a call cancels what earlier calls still had scheduled
 * for the same notice, so a newer message is never hidden early.
 */
export interface NoticeOptions {
  /** Milliseconds from the call until the notice starts to go. */
  durationMs: number;
  /** New text for the notice, always set as text. Without it the notice keeps its own. */
  text?: string;
  /** Element that receives `text` (default: the notice itself). */
  textElement?: HTMLElement;
  /** Class that makes the notice visible (default "show"). */
  visibleClass?: string;
  /** Class added when the notice starts to go, for a fade-out of its own. */
  leavingClass?: string;
  /** Milliseconds between the start of going and the end, when `leavingClass` is used (default 0). */
  leaveMs?: number;
  /** This notice lives its full time: earlier calls' timers for it are cancelled. */
  fullTime?: boolean;
}

/** The timer still pending for each notice shown with `fullTime`. */
const pending = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Shows the notice at once and schedules its end. */
export function showNotice(notice: HTMLElement, options: NoticeOptions): void {
  const visible = options.visibleClass ?? 'show';
  const leaving = options.leavingClass;
  const earlier = pending.get(notice);
  if (options.fullTime && earlier !== undefined) clearTimeout(earlier);
  const track = (timer: ReturnType<typeof setTimeout>) => {
    if (options.fullTime) pending.set(notice, timer);
  };
  const done = () => {
    if (options.fullTime) pending.delete(notice);
  };
  if (options.text !== undefined) (options.textElement ?? notice).textContent = options.text;
  if (leaving) notice.classList.remove(leaving);
  notice.classList.add(visible);
  track(
    setTimeout(() => {
      if (!leaving) {
        done();
        notice.classList.remove(visible);
        return;
      }
      notice.classList.add(leaving);
      track(
        setTimeout(() => {
          done();
          notice.classList.remove(visible, leaving);
        }, options.leaveMs ?? 0),
      );
    }, options.durationMs),
  );
}
