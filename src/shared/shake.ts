/**
 * A class that marks an element for a while after each start, restarted by a
 * new start: the string shake of the fretted-instrument pages.
 */
export function createRestartableMark(className: string, durationMs: number): (element: Element) => void {
  const timers = new Map<Element, ReturnType<typeof setTimeout>>();
  return (element) => {
    if (element.classList.contains(className)) {
      // started again while marked: restart its animation without forcing a layout
      for (const animation of element.getAnimations?.() ?? []) animation.currentTime = 0;
    } else {
      element.classList.add(className);
    }
    const previous = timers.get(element);
    if (previous !== undefined) clearTimeout(previous);
    const timer = setTimeout(() => {
      // only the latest start may end the mark
      if (timers.get(element) !== timer) return;
      element.classList.remove(className);
      timers.delete(element);
    }, durationMs);
    timers.set(element, timer);
  };
}
