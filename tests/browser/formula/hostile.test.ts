import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, closePreview, openPage } from '../../support/browser.ts';
import { armContext, fillPayload, INERT, startEvilServer, watchPage } from '../../support/hostile.ts';
import { payloads } from '../../support/hostile-payloads.ts';
import type { StubServer } from '../../support/stub-server.ts';
import { fingerTap, settled, typeSource, typesetInPreview, typesetterReady } from './helpers.ts';

let evil: StubServer;
beforeAll(async () => {
  evil = await startEvilServer();
});
afterAll(async () => {
  await evil.close();
  await closeBrowser();
  await closePreview();
});

describe.each([
  ['json/latex1', 'formula-tex'],
  ['json/latex2', 'formula-tex'],
  ['json/latex3', 'chemistry-tex'],
] as const)('%s under hostile TeX (%s)', (path, row) => {
  it('runs nothing, reaches nothing outside, never navigates, even on a finger tap in the preview, and keeps the source', async () => {
    const opened = await openPage(path, { init: armContext });
    const { page } = opened;
    try {
      expect(await typesetterReady(page)).toBe('worker');
      const watch = watchPage(page, evil);
      const shown: Record<string, { links: number; addresses: number; raw: boolean }> = {};
      for (const payload of payloads[row]) {
        const input = fillPayload(payload.input, evil.origin);
        await typeSource(page, input);
        await typesetterReady(page);
        const box = (await page.locator('#math-output').boundingBox())!;
        await fingerTap(page, box.x + box.width / 2, box.y + box.height / 2);
        shown[payload.name] = await page.evaluate(() => {
          const out = document.getElementById('math-output')!;
          return {
            links: out.querySelectorAll('a, [href^="http"], [href^="file"], [href^="javascript"]').length,
            // the drawing only: the TeX it shows is kept as text beside it, and is its spoken name
            addresses: [...out.querySelectorAll('*')]
              .flatMap((e) =>
                [...e.attributes]
                  .filter((a) => a.name !== 'data-tex' && a.name !== 'aria-label')
                  .map((a) => a.value),
              )
              .filter((v) => /url\(|127\.0\.0\.1|passwd|javascript:/i.test(v)).length,
            // the raw delimiters never show
            raw: (out.textContent ?? '').includes('$$'),
          };
        });
        expect(await page.locator('#latex-input').inputValue(), payload.name).toBe(input);
      }
      for (const [name, found] of Object.entries(shown)) {
        expect(found, name).toEqual({ links: 0, addresses: 0, raw: false });
      }
      // nothing of the payloads drew over the page
      expect(
        await page.evaluate(
          () =>
            [...document.querySelectorAll('#math-output *')].filter(
              (e) => getComputedStyle(e).position === 'fixed' || getComputedStyle(e).position === 'absolute',
            ).length,
        ),
      ).toBe(0);
      expect(await watch.report()).toEqual(INERT);
      expect(opened.outsideRequests).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('keeps the last good preview and says briefly what is wrong with unfinished input', async () => {
    const opened = await openPage(path);
    const { page } = opened;
    try {
      await typesetterReady(page);
      await typeSource(page, 'x+1');
      await typesetterReady(page);
      const good = await page.locator('#math-output').innerHTML();
      for (const unfinished of ['\\frac{a}{', 'x$$y$$', '} \\ce{']) {
        await typeSource(page, unfinished);
        await typesetterReady(page);
        expect(await page.locator('#math-output').innerHTML(), unfinished).toBe(good);
        const note = (await page.locator('#formula-note').textContent()) ?? '';
        expect(note.length, unfinished).toBeGreaterThan(0);
        expect(note.length, unfinished).toBeLessThan(70);
        expect(await page.locator('#formula-note').isVisible()).toBe(true);
      }
      await typeSource(page, 'x+2');
      await typesetterReady(page);
      expect(await page.locator('#formula-note').isVisible()).toBe(false);
      expect(await page.locator('#math-output').innerHTML()).not.toBe(good);
    } finally {
      await opened.close();
    }
  });
});

/**
 * Counts what the page asks of its typesetting workers, and can hold their
 * runs (a run that never ends) or end a worker from outside (a worker that
 * died): written as source text, so that it runs before the page's script.
 */
const workerWatch = `(() => {
  const Real = window.Worker;
  if (!Real) return;
  window.__workers = [];
  window.__runs = 0;
  window.__holdRuns = false;
  window.Worker = class extends Real {
    constructor(...args) {
      super(...args);
      window.__workers.push(this);
    }
    postMessage(message, ...rest) {
      if (message && typeof message.tex === 'string') {
        window.__runs++;
        if (window.__holdRuns) return;
      }
      super.postMessage(message, ...rest);
    }
  };
})();`;

type Watched = { __workers: Worker[]; __runs: number; __holdRuns: boolean };

const NOTE_TOO_COMPLEX = '公式太复杂，无法排版';

async function noteText(page: import('playwright-core').Page): Promise<string> {
  return (await page.locator('#formula-note:not([hidden])').textContent()) ?? '';
}

describe.each(['json/latex1', 'json/latex2', 'json/latex3'])(
  '%s: every source ends with a drawing or a note',
  (path) => {
    const refused: [string, string, RegExp][] = [
      ['100 000 × x', 'x'.repeat(100_000), /公式太长/],
      ['50 000 × x+', 'x+'.repeat(50_000), /公式太长/],
      ['1 000 nested braces', `${'{'.repeat(1000)}x${'}'.repeat(1000)}`.slice(0, 2000), /公式太复杂/],
      ['300 × \\frac{', '\\frac{'.repeat(300), /公式太复杂/],
      ['2 000 × \\sqrt{', '\\sqrt{'.repeat(2000), /公式太长/],
      ['\\texttip', '\\texttip{a}{tip}', /不支持 \\texttip/],
      ['\\mathtip', '\\mathtip{a}{b}', /不支持 \\mathtip/],
      ['\\toggle', '\\toggle{a}{b}\\endtoggle', /不支持 \\toggle/],
    ];

    it('refuses a source too long, too deep or interactive with a short note, before sending it, and typesets the next good one', async () => {
      const opened = await openPage(path, { init: (context) => context.addInitScript(workerWatch) });
      const { page } = opened;
      try {
        expect(await typesetterReady(page)).toBe('worker');
        await typeSource(page, 'a+b');
        await typesetterReady(page);
        let good = await page.locator('#math-output').innerHTML();
        for (const [name, source, note] of refused) {
          const runs = await page.evaluate(() => (window as unknown as Watched).__runs);
          await typeSource(page, source);
          await typesetterReady(page);
          const shown = await noteText(page);
          expect(shown, name).toMatch(note);
          expect(shown.length, name).toBeLessThan(30);
          // never sent: no run waits on it
          expect(await page.evaluate(() => (window as unknown as Watched).__runs), name).toBe(runs);
          expect(await page.locator('#math-output').innerHTML(), name).toBe(good);
          // the next good source typesets again
          await typeSource(page, `c+${name.length}`);
          await settled(page);
          expect(await typesetInPreview(page), name).toEqual([
            path === 'json/latex3' ? `\\ce{c+${name.length}}` : `c+${name.length}`,
          ]);
          expect(await page.locator('#formula-note').isVisible(), name).toBe(false);
          good = await page.locator('#math-output').innerHTML();
        }
        expect(opened.errors).toEqual([]);
      } finally {
        await opened.close();
      }
    });

    it.each([
      ['held', 'a run that never ends'],
      ['ended', 'a worker that died'],
    ] as const)(
      'after %s (%s) shows the short note, starts a fresh worker and typesets the next source',
      async (how: string, _what: string) => {
        const opened = await openPage(path, { init: (context) => context.addInitScript(workerWatch) });
        const { page } = opened;
        try {
          expect(await typesetterReady(page)).toBe('worker');
          await page.evaluate((kind) => {
            const w = window as unknown as Watched;
            if (kind === 'held') w.__holdRuns = true;
            else w.__workers[0]!.terminate();
          }, how);
          const started = Date.now();
          await typeSource(page, 'a+b');
          await page.waitForSelector('#formula-note:not([hidden])', { timeout: 15000 });
          // the run is given up after its time limit, not at once
          expect(Date.now() - started).toBeGreaterThan(2000);
          expect(await noteText(page)).toBe(NOTE_TOO_COMPLEX);
          expect(await page.evaluate(() => (window as unknown as Watched).__workers.length)).toBe(2);
          await page.evaluate(() => {
            (window as unknown as Watched).__holdRuns = false;
          });
          await typeSource(page, 'c+d');
          await settled(page);
          expect(await typesetInPreview(page)).toEqual([path === 'json/latex3' ? '\\ce{c+d}' : 'c+d']);
          expect(await page.locator('#formula-note').isVisible()).toBe(false);
        } finally {
          await opened.close();
        }
      },
    );
  },
);
