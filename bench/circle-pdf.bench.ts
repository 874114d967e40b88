import type { Page } from 'playwright-core';
import { pageUrl, phone } from '../tests/support/browser.ts';
import type { BenchContext, Suite } from './harness.ts';

const link = '.buttons a.pdf-download';

/** Opens the circle from file:// with a mark of the moment its first file is offered. */
async function openCircle(ctx: BenchContext): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await ctx.browser.newContext({ ...phone, offline: true });
  await context.addInitScript((selector) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)?.getAttribute('href')?.startsWith('blob:')) return;
      observer.disconnect();
      performance.mark('pdf-file');
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['href'] });
  }, link);
  const page = await context.newPage();
  await page.goto(await pageUrl('json/yinyuecidian4', 'file'));
  await page.waitForFunction(() => performance.getEntriesByName('pdf-file').length > 0, undefined, {
    timeout: 30_000,
  });
  return { page, close: () => context.close() };
}

/** Chooses a clef and waits for the file built for it: milliseconds from the press to the new file. */
function clefChangeToFile(page: Page, item: number): Promise<number> {
  return page.evaluate(
    ({ selector, item }) =>
      new Promise<number>((resolve) => {
        const a = document.querySelector(selector)!;
        const before = a.getAttribute('href');
        new MutationObserver((_, observer) => {
          if (a.getAttribute('href') === before) return;
          observer.disconnect();
          resolve(performance.now() - started);
        }).observe(a, { attributes: true, attributeFilter: ['href'] });
        const started = performance.now();
        document.querySelectorAll<HTMLButtonElement>('.dropdown-item')[item]!.click();
      }),
    { selector: link, item },
  );
}

/** The circle's PDF: how soon a file can be downloaded, and how long a rebuild takes. */
const suite: Suite = {
  name: 'circle-pdf',
  benches: [
    {
      name: 'json/yinyuecidian4 first downloadable file',
      runs: 9,
      async measure(ctx) {
        const opened = await openCircle(ctx);
        const ms = await opened.page.evaluate(() => performance.getEntriesByName('pdf-file')[0]!.startTime);
        await opened.close();
        return ms;
      },
    },
    {
      name: 'json/yinyuecidian4 PDF build after a clef change',
      runs: 3,
      async measure(ctx) {
        const opened = await openCircle(ctx);
        const times: number[] = [];
        // bass, alto, tenor, treble, twice over: each press waits for its own file
        for (let round = 0; round < 2; round++)
          for (const item of [1, 2, 3, 0]) times.push(await clefChangeToFile(opened.page, item));
        await opened.close();
        times.sort((a, b) => a - b);
        return times[Math.floor(times.length / 2)]!;
      },
    },
  ],
};

export default suite;
