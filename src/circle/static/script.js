/*
 * Runs right after the circle's first drawing in the page's markup, before the
 * app's script: the drawing shows from the page's first frame, and a press on
 * it that comes before the app has taken it over is kept here, to be carried
 * out by the app as soon as it has (main.tsx). Nothing else.
 */
(() => {
  const root = document.getElementById('circle-of-fifths');
  if (!root) return;
  const targets = [];
  const keep = (event) => {
    if (event.isTrusted && event.target instanceof Element) targets.push(event.target);
  };
  root.addEventListener('click', keep, true);
  window.circleEarlyPresses = {
    /** The elements pressed so far, in order; from now on the app's own handlers answer. */
    take() {
      root.removeEventListener('click', keep, true);
      return targets.splice(0);
    },
  };
})();
