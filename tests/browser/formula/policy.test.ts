/**
 * The editors under their own policy, with no inline style allowed: on the
 * worker path and on the page's own fallback (no `Worker`), the key faces, the
 * first preview and new drawings draw every glyph they use, with their styles
 * set from code, and the browser refuses nothing.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { withoutWorkers } from '../../../bench/phone.ts';
import { closeBrowser, closePreview, openPage } from '../../support/browser.ts';
import { settled, typeSource, typesetterReady } from './helpers.ts';

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

describe.each([
  ['json/latex1', 'worker'],
  ['json/latex1', 'page'],
  ['json/latex2', 'worker'],
  ['json/latex3', 'worker'],
  ['json/latex3', 'page'],
] as const)('%s typesetting on the %s thread', (path, kind) => {
  it('allows no inline style, draws every glyph it uses and is refused nothing', async () => {
    const opened = await openPage(path, { init: kind === 'page' ? withoutWorkers : undefined });
    const { page } = opened;
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text().slice(0, 120));
    });
    try {
      const policy = await page.evaluate(
        () =>
          document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
      );
      expect(policy).toMatch(/style-src-attr 'none'/);
      expect(policy).not.toContain("'unsafe-inline'");
      expect(await typesetterReady(page)).toBe(kind);
      // glyphs that neither the key faces nor the first preview use
      await typeSource(page, 'y + \\frac{\\zeta}{Q} \\color{red}{w} \\text{中文}');
      await settled(page);
      const drawn = await page.evaluate(() => {
        const uses = [...document.querySelectorAll('#math-output use, #keypad use')];
        const missing = uses
          .map((u) => (u.getAttribute('href') ?? u.getAttribute('xlink:href') ?? '').slice(1))
          .filter((id) => !document.getElementById(id));
        const svg = document.querySelector<SVGElement>('#math-output svg')!;
        return {
          uses: uses.length,
          missing: [...new Set(missing)],
          // the drawing's own placement, set from code
          verticalAlign: svg.style.verticalAlign,
          coloured: [...document.querySelectorAll('#math-output [fill="red"], #math-output [color="red"]')]
            .length,
        };
      });
      expect(drawn.uses).toBeGreaterThan(20);
      expect(drawn.missing).toEqual([]);
      expect(drawn.verticalAlign).toMatch(/ex$/);
      expect(drawn.coloured).toBeGreaterThan(0);
      expect(refused).toEqual([]);
      // nothing refused while the page opened either
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
