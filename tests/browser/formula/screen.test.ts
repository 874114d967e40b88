/**
 * The editors on a small phone, as a user sees them: the whole keyboard on a
 * 320 x 568 screen, a finger's swipe on the keys scrolls, an error note on its
 * own line under the kept preview, line-break faces whole at large text, no
 * text under 12 px, and axe clean in the main states. Touches are
 * DevTools-protocol touches with a finger's radius.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { axeViolations, describeFindings } from '../../support/axe.ts';
import { closeBrowser, closePreview, openPage } from '../../support/browser.ts';
import { touchInput, touchScroll } from '../practice/guitar-strummer-touch.ts';
import { editors, fingerTap, settled, sourceState, typeSource, typesetterReady } from './helpers.ts';

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

const small = { viewport: { width: 320, height: 568 } };

async function tapOn(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to touch at ${selector}`);
  await fingerTap(page, box.x + box.width / 2, box.y + box.height / 2);
}

describe.each(editors)('%s on a small phone', (path, config) => {
  it('shows the whole keyboard and every key of each panel at 320 x 568, without scrolling', async () => {
    const opened = await openPage(path, { context: small });
    const { page } = opened;
    try {
      await page.waitForSelector('#keypad[data-typeset="done"]', { state: 'attached' });
      for (const panel of config.palette) {
        await tapOn(page, `#tab-${panel.id}`);
        const found = await page.evaluate((id) => {
          const keys = [...document.querySelectorAll(`#panel-${id} button`)].map((b) =>
            b.getBoundingClientRect(),
          );
          const keyboard = document.querySelector('.keyboard')!.getBoundingClientRect();
          return {
            keyboardBottom: keyboard.bottom,
            lowestKey: Math.max(...keys.map((k) => k.bottom)),
            pageScrolls: document.scrollingElement!.scrollHeight > innerHeight,
          };
        }, panel.id);
        expect(found.keyboardBottom, panel.id).toBeLessThanOrEqual(568);
        expect(found.lowestKey, panel.id).toBeLessThanOrEqual(568);
        expect(found.pageScrolls, panel.id).toBe(false);
      }
    } finally {
      await opened.close();
    }
  });

  it('scrolls under a finger swiping up on the keys where the screen is shorter still, and presses nothing', async () => {
    const opened = await openPage(path, { context: { viewport: { width: 320, height: 460 } } });
    const { page } = opened;
    try {
      await typesetterReady(page);
      const before = await sourceState(page);
      const key = (await page.locator('.key-panel:not(.hidden) button:nth-child(12)').boundingBox())!;
      const touch = await touchInput(page, 12);
      await touchScroll(touch, key.x + key.width / 2, key.y + key.height / 2, 0, -150);
      await touch.cdp.detach();
      await page.waitForTimeout(300);
      const scrolled = await page.evaluate(
        () => document.scrollingElement!.scrollTop + document.getElementById('keypad')!.scrollTop,
      );
      expect(scrolled).toBeGreaterThan(40);
      expect((await sourceState(page)).value).toBe(before.value);
    } finally {
      await opened.close();
    }
  });

  it('puts an error note on its own line under the kept preview, which keeps its width', async () => {
    const opened = await openPage(path, { context: small });
    const { page } = opened;
    try {
      await typesetterReady(page);
      const good = path === 'json/latex3' ? '2H2 + O2 -> 2H2O' : 'x = \\frac{-b \\pm \\sqrt{b^2-4ac}}{2a}';
      const broken = path === 'json/latex3' ? '2H2 + O2 -> 2H2O}{' : 'x = \\frac{-b \\pm \\sqrt{b^2-4ac}}{2a';
      await typeSource(page, good);
      await settled(page);
      const measure = () =>
        page.evaluate(() => {
          const box = (s: string) => document.querySelector(s)!.getBoundingClientRect();
          const note = document.getElementById('formula-note')!;
          return {
            preview: box('#math-output').width,
            drawing: box('#math-output svg').width,
            previewBottom: box('#math-output').bottom,
            noteTop: note.hidden ? null : box('#formula-note').top,
            noteLines: note.hidden
              ? 0
              : Math.round(
                  note.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(note).lineHeight),
                ),
          };
        });
      const before = await measure();
      await typeSource(page, broken);
      await typesetterReady(page);
      const after = await measure();
      expect(after.noteTop).not.toBeNull();
      expect(after.noteTop!).toBeGreaterThanOrEqual(after.previewBottom - 0.5);
      expect(after.preview).toBeCloseTo(before.preview, 0);
      expect(after.drawing).toBeCloseTo(before.drawing, 0);
      if (path === 'json/latex3') expect(after.noteLines).toBe(1);
    } finally {
      await opened.close();
    }
  });

  it('keeps the line-break face whole in its key at 150 % text', async () => {
    const opened = await openPage(path, { context: small });
    const { page } = opened;
    try {
      await page.waitForSelector('#keypad[data-typeset="done"]', { state: 'attached' });
      // a web view's large text: the face's words half as large again
      await page.evaluate(() => {
        for (const words of document.querySelectorAll<HTMLElement>('.key-panel:not(.hidden) .face-text')) {
          if (!/^(ENTER|NEW LINE)$/.test(words.textContent ?? '')) continue;
          words.style.fontSize = `${Number.parseFloat(getComputedStyle(words).fontSize) * 1.5}px`;
        }
      });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const faces = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.key-panel:not(.hidden) .face-text')]
          .filter((w) => /^(ENTER|NEW LINE)$/.test(w.textContent ?? ''))
          .map((words) => {
            const key = words.closest('button')!.getBoundingClientRect();
            const face = words.getBoundingClientRect();
            return {
              left: face.left - key.left,
              right: key.right - face.right,
              size: getComputedStyle(words).fontSize,
            };
          }),
      );
      expect(faces).toHaveLength(1);
      for (const face of faces) {
        expect(face.left, face.size).toBeGreaterThanOrEqual(1);
        expect(face.right, face.size).toBeGreaterThanOrEqual(1);
      }
    } finally {
      await opened.close();
    }
  });

  it('sets no text under 12 px but the long words that shrink to fit their keys', async () => {
    const opened = await openPage(path, { context: small });
    const { page } = opened;
    try {
      await page.waitForSelector('#keypad[data-typeset="done"]', { state: 'attached' });
      const tiny = await page.evaluate(() => {
        const found: string[] = [];
        for (const panel of document.querySelectorAll<HTMLElement>('.key-panel'))
          panel.classList.remove('hidden');
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const element = node.parentElement!;
          if (
            !node.textContent?.trim() ||
            element.closest('mjx-container, [aria-hidden="true"], .face-long, .face-longer')
          )
            continue;
          const size = Number.parseFloat(getComputedStyle(element).fontSize);
          if (size < 12) found.push(`${node.textContent.trim()} ${size}px`);
        }
        return found;
      });
      expect(tiny).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('is axe clean at ready, with another palette open, with a formula typeset and with an error shown', async () => {
    const opened = await openPage(path);
    const { page } = opened;
    try {
      await typesetterReady(page);
      const states: [string, () => Promise<void>][] = [
        ['ready', async () => {}],
        ['another palette', () => tapOn(page, `#tab-${config.palette[1]!.id}`)],
        [
          'a formula typeset',
          async () => {
            await typeSource(page, 'x^2 + y^2 = r^2');
            await settled(page);
          },
        ],
        [
          'an error shown',
          async () => {
            await typeSource(page, '\\frac{a}{');
            await typesetterReady(page);
          },
        ],
      ];
      for (const [name, reach] of states) {
        await reach();
        const findings = await axeViolations(page, { hostPath: path });
        expect(findings, `${name}: ${describeFindings(findings)}`).toEqual([]);
      }
      // the typeset preview is named by its source
      await typeSource(page, 'a+b');
      await settled(page);
      const named = await page.locator('#math-output mjx-container').getAttribute('aria-label');
      expect(named).toBe(path === 'json/latex3' ? '公式：a+b' : '公式：a+b');
    } finally {
      await opened.close();
    }
  });
});

describe.each(editors)('%s from the keyboard', (path, config) => {
  it('reaches every control with Tab, the palette row as one stop moved by the arrow keys, and presses keys with Enter', async () => {
    const opened = await openPage(path);
    const { page } = opened;
    try {
      await typesetterReady(page);
      await page.waitForSelector('#keypad[data-typeset="done"]', { state: 'attached' });
      // the Tab stops from the top of the page, up to the first key
      const stops: string[] = [];
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        const stop = await page.evaluate(() => {
          const e = document.activeElement as HTMLElement;
          return e.id || (e.closest('.key-panel') ? 'key' : e.className);
        });
        stops.push(stop);
        if (stop === 'key') break;
      }
      const ids = config.palette.map((panel) => `tab-${panel.id}`);
      expect(stops).toEqual([
        'copy-btn',
        'latex-input',
        'clear-btn',
        'undo-btn',
        'redo-btn',
        'cursor-left',
        'cursor-right',
        ids[0],
        'key',
      ]);
      // the arrows walk the pills, wrapping, and each shows its panel
      await page.focus(`#${ids[0]}`);
      const walk: [string, string][] = [
        ['ArrowRight', ids[1]!],
        ['End', ids.at(-1)!],
        ['ArrowRight', ids[0]!],
        ['ArrowLeft', ids.at(-1)!],
        ['Home', ids[0]!],
      ];
      for (const [key, id] of walk) {
        await page.keyboard.press(key);
        const now = await page.evaluate(() => {
          const e = document.activeElement!;
          return {
            focused: e.id,
            selected: e.getAttribute('aria-selected'),
            shown: [...document.querySelectorAll('.key-panel:not(.hidden)')].map((p) => p.id),
          };
        });
        expect(now, key).toEqual({ focused: id, selected: 'true', shown: [id.replace('tab-', 'panel-')] });
      }
      // Enter on a key inserts its snippet; Ctrl+Z from the key takes it back
      await typeSource(page, 'q', 1);
      await page.focus(`#${ids[0]}`);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      const snippet = config.palette[0]!.keys[0]!.action;
      expect((await sourceState(page)).value).toBe(`q${'insert' in snippet ? snippet.insert : ''}`);
      await page.keyboard.press('Control+z');
      expect((await sourceState(page)).value).toBe('q');
    } finally {
      await opened.close();
    }
  });
});
