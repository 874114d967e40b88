/**
 * The circle-of-fifths app's script: reads the display-text record that the
 * page's record script set just before, and mounts the app once on the
 * element `#circle-of-fifths`; then ties the page to its website. The page
 * comes with the app's first drawing already in that element (the build's
 * prerender): the app takes that markup over in place, and carries out the
 * presses that the page's small script kept while the app was still to run.
 */
// first: the fonts' files are read while the rest starts up
import './fonts-early.ts';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { byId } from '../shared/dom.ts';
import { markReady } from '../shared/ready.ts';
import { afterPaintAndIdle } from '../shared/timers.ts';
import { CircleOfFifthsApp } from './App.tsx';
import { prepareMarkup } from './LabelMarkup.tsx';
import { linkToSite, loadCircleAnalytics } from './shell/page.ts';

declare global {
  interface Window {
    /** Set by the page's small script that runs right after the drawing's markup. */
    circleEarlyPresses?: { take(): Element[] };
  }
}

/** Presses on the drawing made before the app ran, carried out now on the same elements. */
function replayEarlyPresses(mount: HTMLElement): void {
  const pressed = window.circleEarlyPresses?.take() ?? [];
  for (const target of pressed) {
    if (!target.isConnected || !mount.contains(target)) continue;
    flushSync(() => target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
  }
}

function start(): void {
  linkToSite();
  const texts = window.translation;
  if (!texts) {
    console.error('五度圈: 缺少显示文本 (translation)');
    return;
  }
  const mount = byId('circle-of-fifths');
  const app = <CircleOfFifthsApp texts={texts} lateLayers />;
  if (mount.firstElementChild) flushSync(() => hydrateRoot(mount, app));
  else {
    const root = createRoot(mount);
    flushSync(() => root.render(app));
  }
  markReady();
  replayEarlyPresses(mount);
  // the tables' texts, read while the page is idle, so that choosing a key reads nothing: a few
  // keys at a time, so that a tap coming meanwhile waits for no more than one short task
  const { functional_harmony: fh } = texts;
  const batches: string[][] = [[...fh.modes_row.major, ...fh.modes_row.minor]];
  const keys = [...fh.major, ...fh.minor];
  for (let i = 0; i < keys.length; i += 4)
    batches.push(keys.slice(i, i + 4).flatMap((k) => [k.key, k.relative_key, k.parallel_key, ...k.harmony]));
  const next = () => {
    const batch = batches.shift();
    if (!batch) return;
    prepareMarkup(batch, 'html');
    afterPaintAndIdle(next);
  };
  afterPaintAndIdle(next);
  loadCircleAnalytics();
}

start();
