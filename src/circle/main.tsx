/**
 * The circle-of-fifths app's script: reads the display-text record that the
 * page's record script set just before, and mounts the app once on the empty
 * element `#circle-of-fifths`; then ties the page to its website.
 */
// first: the fonts' files are read while the rest starts up
import './fonts-early.ts';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { byId } from '../shared/dom.ts';
import { markReady } from '../shared/ready.ts';
import { afterPaintAndIdle } from '../shared/timers.ts';
import { CircleOfFifthsApp } from './App.tsx';
import { prepareMarkup } from './LabelMarkup.tsx';
import { linkToSite, loadCircleAnalytics } from './shell/page.ts';

function start(): void {
  linkToSite();
  const texts = window.translation;
  if (!texts) {
    console.error('五度圈: 缺少显示文本 (translation)');
    return;
  }
  const root = createRoot(byId('circle-of-fifths'));
  flushSync(() => root.render(<CircleOfFifthsApp texts={texts} lateLayers />));
  markReady();
  // the tables' texts, read while the page is idle, so that choosing a key reads nothing
  afterPaintAndIdle(() => {
    const { functional_harmony: fh } = texts;
    prepareMarkup(
      [...fh.major, ...fh.minor]
        .flatMap((k) => [k.key, k.relative_key, k.parallel_key, ...k.harmony])
        .concat(fh.modes_row.major, fh.modes_row.minor),
      'html',
    );
  });
  loadCircleAnalytics();
}

start();
