import type { BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, closePreview, openPage } from '../../support/browser.ts';
import { installPageClock } from '../../support/clock.ts';
import { sourceState, typeSource } from './helpers.ts';

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

// served over http so that the test can read the clipboard back
const grant = (context: BrowserContext) => context.grantPermissions(['clipboard-read', 'clipboard-write']);

const faces = {
  'json/latex1': { resting: '.face-rest', confirming: '.face-ok' },
  'json/latex2': { resting: 'COPY', confirming: 'OK!' },
  'json/latex3': { resting: 'COPY', confirming: 'OK' },
} as const;

async function face(page: import('playwright-core').Page): Promise<string | null> {
  return page.locator('#copy-btn').getAttribute('data-face');
}

describe.each(['json/latex1', 'json/latex2'] as const)('%s copy', (path) => {
  it('copies the raw source by selection, confirms for 1000 ms and leaves it all selected', async () => {
    const opened = await openPage(path, { via: 'http', init: grant });
    const { page } = opened;
    try {
      await typeSource(page, '  x^2 \n');
      const clock = await installPageClock(page);
      await page.clock.pauseAt(10_000);
      await page.locator('#copy-btn').tap();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('  x^2 \n');
      expect(await face(page)).toBe('confirming');
      if (path === 'json/latex2')
        expect(await page.locator('#copy-btn').innerText()).toBe(faces[path].confirming);
      expect(await sourceState(page)).toMatchObject({ start: 0, end: 7 });
      // a second press within the second: the resting face returns 1000 ms after the first
      await clock.advance(400);
      await page.locator('#copy-btn').tap();
      await clock.advance(599);
      expect(await face(page)).toBe('confirming');
      await clock.advance(2);
      expect(await face(page)).toBe('resting');
      if (path === 'json/latex2')
        expect(await page.locator('#copy-btn').innerText()).toBe(faces[path].resting);
      // the next key replaces the whole selected source
      await page.locator('#keypad .key-panel:not(.hidden) button', { hasText: /^7$/ }).tap();
      expect(await sourceState(page)).toMatchObject({ value: '7', start: 1 });
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('confirms an empty source too', async () => {
    const opened = await openPage(path, { via: 'http', init: grant });
    try {
      await opened.page.locator('#clear-btn').tap();
      await opened.page.locator('#copy-btn').tap();
      expect(await face(opened.page)).toBe('confirming');
    } finally {
      await opened.close();
    }
  });

  it('keeps the resting face and reports to the console when the copy command fails', async () => {
    const opened = await openPage(path, {
      via: 'http',
      init: async (context) => {
        await context.addInitScript(() => (document.execCommand = () => false));
      },
    });
    try {
      await opened.page.locator('#copy-btn').tap();
      expect(await face(opened.page)).toBe('resting');
      expect(opened.errors.some((e) => e.startsWith('复制失败'))).toBe(true);
    } finally {
      await opened.close();
    }
  });
});

describe('json/latex3 copy', () => {
  it('writes \\ce{source} to the clipboard and confirms with OK for 1000 ms', async () => {
    const opened = await openPage('json/latex3', { via: 'http', init: grant });
    const { page } = opened;
    try {
      const clock = await installPageClock(page);
      await page.clock.pauseAt(10_000);
      await page.locator('#copy-btn').tap();
      await page.waitForFunction(() => document.getElementById('copy-btn')!.dataset.face === 'confirming');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('\\ce{2H2 + O2 -> 2H2O}');
      expect(await page.locator('#copy-btn').innerText()).toBe('OK');
      // nothing is selected by the copy
      expect(await sourceState(page)).not.toMatchObject({ start: 0, end: 16 });
      await clock.advance(1000);
      expect(await page.locator('#copy-btn').innerText()).toBe('COPY');
      await page.locator('#clear-btn').tap();
      await page.locator('#copy-btn').tap();
      await page.waitForFunction(() => document.getElementById('copy-btn')!.dataset.face === 'confirming');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('\\ce{}');
    } finally {
      await opened.close();
    }
  });

  // the page keeps a way to read the clipboard back before the test takes the writer away
  const keepReader = () => {
    const clipboard = navigator.clipboard;
    (window as unknown as { readBack: () => Promise<string> }).readBack = () => clipboard.readText();
  };
  it.each([
    ['refuses the write', () => (navigator.clipboard.writeText = () => Promise.reject(new Error('denied')))],
    ['is missing', () => Object.defineProperty(navigator, 'clipboard', { value: undefined })],
  ])('falls back to a selection when the asynchronous clipboard %s', async (_what, script) => {
    const opened = await openPage('json/latex3', {
      via: 'http',
      init: async (context) => {
        await grant(context);
        await context.addInitScript(keepReader);
        await context.addInitScript(script);
      },
    });
    const { page } = opened;
    try {
      await typeSource(page, 'NaCl', 2);
      await page.locator('#copy-btn').tap();
      await page.waitForFunction(() => document.getElementById('copy-btn')!.dataset.face === 'confirming');
      const text = await page.evaluate(() =>
        (window as unknown as { readBack: () => Promise<string> }).readBack(),
      );
      expect(text).toBe('\\ce{NaCl}');
      // focus and caret are back where the user left them
      expect(await sourceState(page)).toMatchObject({ value: 'NaCl', start: 2, end: 2 });
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('shows nothing and reports to the console when every way of copying fails', async () => {
    const opened = await openPage('json/latex3', {
      via: 'http',
      init: async (context) => {
        await context.addInitScript(() => {
          navigator.clipboard.writeText = () => Promise.reject(new Error('denied'));
          document.execCommand = () => false;
        });
      },
    });
    const { page } = opened;
    try {
      await page.locator('#copy-btn').tap();
      await expect.poll(() => opened.errors.length).toBeGreaterThan(0);
      expect(await face(page)).toBe('resting');
      expect(opened.errors.some((e) => e.startsWith('复制失败'))).toBe(true);
    } finally {
      await opened.close();
    }
  });
});
