import { afterAll, describe, expect, it } from 'vitest';
import { caretOffset } from '../../../src/formula/editing.ts';
import { closeBrowser, closePreview, openPage } from '../../support/browser.ts';
import { editors, settled, sourceState, typeSource, typesetInPreview } from './helpers.ts';

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

const initialSource: Record<string, string> = {
  'json/latex1': 'f(x) = \\int x^2 dx',
  'json/latex2': 'i\\hbar \\frac{\\partial \\Psi}{\\partial t} = \\hat{H}\\Psi',
  'json/latex3': '\\ce{2H2 + O2 -> 2H2O}',
};

describe.each(editors)('%s from file:// with no network', (path, config) => {
  it('typesets the source as SVG in the preview and every key face written in TeX', async () => {
    const warnings: string[] = [];
    const opened = await openPage(path, {
      context: { offline: true },
      init: async (context) => {
        context.on('console', (msg) => msg.type() === 'warning' && warnings.push(msg.text()));
      },
    });
    const { page } = opened;
    try {
      await settled(page);
      expect(await typesetInPreview(page)).toEqual([initialSource[path]]);
      expect(await page.locator('#math-output svg').count()).toBeGreaterThan(0);
      await page.waitForSelector('#keypad[data-typeset="done"]', { state: 'attached' });
      const faces = await page.evaluate(() => {
        const all = [...document.querySelectorAll('#keypad .face-tex')];
        return { total: all.length, raw: all.filter((f) => !f.querySelector('mjx-container svg')).length };
      });
      const texFaces = config.palette.flatMap((p) => p.keys.flatMap((k) => k.face.filter((f) => 'tex' in f)));
      expect(faces).toEqual({ total: texFaces.length, raw: 0 });
      // one glyph cache for the whole page
      expect(await page.locator('svg#MJX-SVG-global-cache').count()).toBe(1);
      expect(opened.errors).toEqual([]);
      expect(warnings).toEqual([]);
      expect(opened.failedRequests).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('shows each palette on its pill, one at a time, with its keys', async () => {
    const opened = await openPage(path, { context: { offline: true } });
    const { page } = opened;
    try {
      for (const panel of config.palette) {
        await page.locator(`#tab-${panel.id}`).tap();
        const state = await page.evaluate(() => ({
          active: [...document.querySelectorAll('.nav-pill.active')].map((p) => p.id),
          shown: [...document.querySelectorAll('.key-panel:not(.hidden)')].map((p) => p.id),
        }));
        expect(state).toEqual({ active: [`tab-${panel.id}`], shown: [`panel-${panel.id}`] });
        await expect(page.locator(`#panel-${panel.id} button`).count()).resolves.toBe(panel.keys.length);
        expect(await page.locator(`#panel-${panel.id}`).isVisible()).toBe(true);
      }
    } finally {
      await opened.close();
    }
  });

  it('inserts every key at the caret with the caret rule, and backspace deletes', async () => {
    const opened = await openPage(path, { context: { offline: true } });
    const { page } = opened;
    try {
      const results = await page.evaluate(() => {
        const input = document.getElementById('latex-input') as HTMLTextAreaElement;
        return [...document.querySelectorAll<HTMLButtonElement>('#keypad button')].map((key) => {
          input.value = 'AB';
          input.setSelectionRange(1, 1);
          key.click();
          return { value: input.value, start: input.selectionStart, end: input.selectionEnd };
        });
      });
      const expected = config.palette.flatMap((p) =>
        p.keys.map((k) =>
          'insert' in k.action
            ? {
                value: `A${k.action.insert}B`,
                start: 1 + caretOffset(config.caretRule, k.action.insert),
                end: 1 + caretOffset(config.caretRule, k.action.insert),
              }
            : { value: 'B', start: 0, end: 0 },
        ),
      );
      expect(results).toEqual(expected);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('re-typesets on every edit, taps included, and ends on the newest source', async () => {
    const opened = await openPage(path, { context: { offline: true } });
    const { page } = opened;
    try {
      await settled(page);
      await page.locator('#clear-btn').tap();
      await settled(page);
      expect(await typesetInPreview(page)).toEqual([config.chemistry ? '\\ce{}' : '\\text{ }']);
      await page.locator('#latex-input').pressSequentially('a<b>c', { delay: 0 });
      for (const text of ['x', 'xy', 'xy^', 'xy^2', 'xy^2+1']) await typeSource(page, text);
      await settled(page);
      const wrap = (s: string) => (config.chemistry ? `\\ce{${s}}` : s);
      expect(await typesetInPreview(page)).toEqual([wrap('xy^2+1')]);
      // typed markup stays text
      await typeSource(page, '<img src=x onerror=alert(1)><b>bold</b>');
      await settled(page);
      expect(await page.locator('#math-output img, #math-output b').count()).toBe(0);
      expect(await typesetInPreview(page)).toEqual([wrap('<img src=x onerror=alert(1)><b>bold</b>')]);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('moves the caret by whole characters and keeps the preview as it is', async () => {
    const opened = await openPage(path, { context: { offline: true } });
    const { page } = opened;
    try {
      await typeSource(page, 'a😀b', 3);
      await settled(page);
      const before = await page.locator('#math-output').innerHTML();
      await page.locator('#cursor-left').tap();
      expect(await sourceState(page)).toMatchObject({ start: 1, end: 1, focused: true });
      await page.locator('#cursor-right').tap();
      expect(await sourceState(page)).toMatchObject({ start: 3, end: 3 });
      expect(await page.locator('#math-output').innerHTML()).toBe(before);
      // a selection collapses one step from its start
      await typeSource(page, 'abcdef', 2, 5);
      await page.locator('#cursor-right').tap();
      expect(await sourceState(page)).toMatchObject({ start: 3, end: 3 });
      await typeSource(page, 'abc', 0);
      await page.locator('#cursor-left').tap();
      expect(await sourceState(page)).toMatchObject({ start: 0, end: 0 });
      await typeSource(page, 'abc', 3);
      await page.locator('#cursor-right').tap();
      expect(await sourceState(page)).toMatchObject({ start: 3, end: 3 });
    } finally {
      await opened.close();
    }
  });

  it('backspaces a whole surrogate pair, and at the start removes nothing but still focuses', async () => {
    const opened = await openPage(path, { context: { offline: true } });
    const { page } = opened;
    try {
      const backspace = page.locator(`#panel-${config.palette[0]!.id} button`).nth(4);
      await typeSource(page, 'a😀b', 3);
      await backspace.tap();
      expect(await sourceState(page)).toEqual({ value: 'ab', start: 1, end: 1, focused: true });
      await typeSource(page, 'ab', 0);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await backspace.tap();
      expect(await sourceState(page)).toEqual({ value: 'ab', start: 0, end: 0, focused: true });
    } finally {
      await opened.close();
    }
  });

  it('keeps page text unselectable outside the source area where the editor asks for it', async () => {
    const opened = await openPage(path, { context: { offline: true } });
    try {
      const select = await opened.page.evaluate(() => [
        getComputedStyle(document.body).userSelect,
        getComputedStyle(document.getElementById('latex-input')!).userSelect,
      ]);
      expect(select).toEqual(path === 'json/latex1' ? ['auto', 'auto'] : ['none', 'text']);
    } finally {
      await opened.close();
    }
  });
});
