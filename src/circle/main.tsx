/**
 * The circle-of-fifths app's script: reads the display-text record that the
 * page's record script set just before, and mounts the app once on the empty
 * element `#circle-of-fifths`; then ties the page to its website.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { byId } from '../shared/dom.ts';
import { markReady } from '../shared/ready.ts';
import { CircleOfFifthsApp } from './App.tsx';
import { linkToSite, loadCircleAnalytics } from './shell/page.ts';

function start(): void {
  linkToSite();
  const texts = window.translation;
  if (!texts) {
    console.error('五度圈: 缺少显示文本 (translation)');
    return;
  }
  const root = createRoot(byId('circle-of-fifths'));
  flushSync(() => root.render(<CircleOfFifthsApp texts={texts} />));
  markReady();
  loadCircleAnalytics();
}

start();
