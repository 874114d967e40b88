/*
 * Runs right after the circle's first drawing in the page's markup, before the
 * app's script. A press on the drawing that comes before the app has taken it
 * over (where a browser shows the page before the app's script has run) is
 * kept here, to be carried out by the app as soon as it has (main.tsx). And
 * the page's text face is asked for now, in the two weights the first screen
 * sets Latin letters in: it is then in place for the page's first layout,
 * instead of coming in after it and laying the whole page out again.
 */
(() => {
  if (document.fonts?.load) {
    for (const weight of [400, 600]) document.fonts.load(`${weight} 16px "Open Sans"`).catch(() => {});
  }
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
