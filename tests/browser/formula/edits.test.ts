/**
 * No edit is lost: undo and redo (buttons and Ctrl+Z / Ctrl+Y) step back and
 * forth through keys, typing, backspace and clear with the caret; a formula
 * replaced by one key after copying comes back with undo; the caret line stays
 * in view when the source area shrinks. Keys and buttons are pressed with
 * DevTools-protocol finger touches.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, closePreview, openPage } from '../../support/browser.ts';
import { editors, fingerTap, settled, sourceState, typeSource, typesetterReady } from './helpers.ts';

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

type State = Awaited<ReturnType<typeof sourceState>>;

async function tapOn(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to touch at ${selector}`);
  await fingerTap(page, box.x + box.width / 2, box.y + box.height / 2);
}

const firstKey = '.key-panel:not(.hidden) button:nth-child(1)';
const backspaceKey = '.key-panel:not(.hidden) button:nth-child(5)';

/** Source, caret and selection, without the focus. */
const text = ({ value, start, end }: State) => ({ value, start, end });

describe.each(editors)('%s keeps every edit', (path, config) => {
  it('undoes and redoes keys, typing, backspace and clear step by step, with the caret, by buttons and keys', async () => {
    const opened = await openPage(path);
    const { page } = opened;
    try {
      await typesetterReady(page);
      const initial = config.palette[0]!;
      // the page's own source first: typing over it is a step like any other
      const states = [text(await sourceState(page))];
      await typeSource(page, 'a=1', 1);
      states.push(text(await sourceState(page)));
      // a key of the first panel, typing, the backspace key and the clear button
      const steps: (() => Promise<void>)[] = [
        () => tapOn(page, firstKey),
        () => page.keyboard.type('b'),
        () => page.keyboard.type('c'),
        () => tapOn(page, backspaceKey),
        () => tapOn(page, '#clear-btn'),
      ];
      for (const step of steps) {
        await step();
        states.push(text(await sourceState(page)));
      }
      // every step changed the source
      for (let i = 1; i < states.length; i++)
        expect(states[i]!.value, initial.id).not.toBe(states[i - 1]!.value);
      expect(states.at(-1)!.value).toBe('');
      // back one step at a time, by the button and by Ctrl+Z in turn
      for (let i = states.length - 2; i >= 0; i--) {
        if (i % 2) await tapOn(page, '#undo-btn');
        else await page.keyboard.press('Control+z');
        const now = await sourceState(page);
        expect(text(now), `undo to step ${i}`).toEqual(states[i]);
        expect(now.focused).toBe(true);
      }
      // nothing more to undo: nothing changes
      await tapOn(page, '#undo-btn');
      expect(text(await sourceState(page))).toEqual(states[0]);
      for (let i = 1; i < states.length; i++) {
        if (i % 2) await tapOn(page, '#redo-btn');
        else await page.keyboard.press(i % 4 ? 'Control+y' : 'Control+Shift+Z');
        expect(text(await sourceState(page)), `redo to step ${i}`).toEqual(states[i]);
      }
      // the preview follows the restored source
      await page.keyboard.press('Control+z');
      await settled(page);
      const tex = await page.evaluate(
        () => document.querySelector<HTMLElement>('#math-output mjx-container')?.dataset.tex,
      );
      expect(tex).toContain(states.at(-2)!.value.trim());
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('gives back the formula that one key replaced after copying', async () => {
    const opened = await openPage(path, {
      init: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
    });
    const { page } = opened;
    try {
      await typesetterReady(page);
      const formula = 'f(x) = \\int x^2 dx';
      await typeSource(page, formula, 3);
      await tapOn(page, '#copy-btn');
      const copied = await sourceState(page);
      if (config.copyBy === 'selection') {
        // the whole source stays selected after copying
        expect(text(copied)).toEqual({ value: formula, start: 0, end: formula.length });
      }
      await tapOn(page, firstKey);
      const keyed = (await sourceState(page)).value;
      expect(keyed).not.toBe(formula);
      await tapOn(page, '#undo-btn');
      expect(text(await sourceState(page))).toEqual(text(copied));
      await tapOn(page, '#redo-btn');
      expect((await sourceState(page)).value).toBe(keyed);
    } finally {
      await opened.close();
    }
  });

  it('keeps the caret line in view when a taller preview shrinks the source area', async () => {
    const opened = await openPage(path, { context: { viewport: { width: 320, height: 568 } } });
    const { page } = opened;
    try {
      await typesetterReady(page);
      // a source of many lines, the caret at its end; its drawing, once typeset, is taller
      const lines = ['a &= b + c', 'd &= e + f', 'g &= h + i', 'j &= k + l', 'm &= n'];
      const source = `\\begin{aligned}\n${lines.join(' \\\\\n')}\n\\end{aligned}`;
      const before = await page.evaluate(() => document.getElementById('latex-input')!.clientHeight);
      await typeSource(page, source);
      await settled(page);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const area = await page.evaluate(() => {
        const input = document.getElementById('latex-input') as HTMLTextAreaElement;
        return { height: input.clientHeight, scrollTop: input.scrollTop, scrollHeight: input.scrollHeight };
      });
      // the area did shrink, and scrolled with it
      expect(area.height).toBeLessThan(before);
      expect(area.scrollHeight).toBeGreaterThan(area.height);
      // the last line (the caret's) shows whole: only the area's bottom padding may be out of view
      expect(area.scrollTop + area.height).toBeGreaterThanOrEqual(area.scrollHeight - 4);
    } finally {
      await opened.close();
    }
  });
});
