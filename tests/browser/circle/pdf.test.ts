import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../../build/paths.ts';
import { splitPicture } from '../../../src/circle/pdf/picture-split.ts';
import { closeBrowser, closePreview, type OpenedPage, openPage, type Via } from '../../support/browser.ts';
import { ourPdfFonts, parsePdfFonts, readPpm, ringProbes } from '../../unit/circle/pdf-probes.ts';

const dir = mkdtempSync(join(tmpdir(), 'circle-pdf-page-'));
let fileCount = 0;

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await closeBrowser();
  await closePreview();
});

const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { encoding: 'utf8' });

const link = '.buttons a.pdf-download';

/** The address of the last file built, or null while there is none. */
const href = (page: Page) => page.locator(link).getAttribute('href');

/** Waits for the link to offer a file other than `before`, and gives its address. */
async function nextFile(page: Page, before: string | null): Promise<string> {
  await page.waitForFunction(
    ({ selector, before }) => {
      const h = document.querySelector(selector)?.getAttribute('href');
      return h?.startsWith('blob:') && h !== before;
    },
    { selector: link, before },
    { timeout: 20_000 },
  );
  return (await href(page))!;
}

/** The bytes behind an in-memory address of the page, saved as a file here. */
async function saveBlob(page: Page, url: string): Promise<string> {
  const base64 = await page.evaluate(async (u) => {
    const bytes = new Uint8Array(await (await fetch(u)).arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }, url);
  const file = join(dir, `file-${++fileCount}.pdf`);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/** Console errors other than the failed reads of released addresses, which the tests make on purpose. */
const pageErrors = (opened: OpenedPage) => opened.errors.filter((e) => !/blob:|ERR_FILE_NOT_FOUND/.test(e));

const isReleased = (page: Page, url: string) =>
  page.evaluate(
    (u) =>
      fetch(u).then(
        () => false,
        () => true,
      ),
    url,
  );

/** Counts of the glyphs a printed clef ring is made of, read back as text. */
function signatureText(file: string): { sharps: number; flats: number; clefs: Record<string, number> } {
  const text = run('pdftotext', [file, '-']);
  const count = (s: string) => text.split(s).length - 1;
  return { sharps: count('\uF023'), flats: count('b'), clefs: { '&': count('&'), '?': count('?') } };
}

/** The record's script assigns the global: the preview is turned on as it does so. */
const showPreview = (context: BrowserContext) =>
  context.addInitScript(() => {
    let record: { PDF: { display_pdf: boolean } } | undefined;
    Object.defineProperty(window, 'translation', {
      configurable: true,
      get: () => record,
      set: (value) => {
        record = value;
        record!.PDF.display_pdf = true;
      },
    });
  });

async function chooseClef(page: Page, clef: number): Promise<void> {
  await page.tap('.dropdown-button');
  await page.tap(`.dropdown li:nth-child(${clef + 1}) button`);
}

describe.each<Via>(['file', 'http'])('the PDF download, opened via %s', (via) => {
  it('offers no file at the start, then builds one by itself and downloads it as "circle-of-fifths"', async () => {
    // presses the button the moment the control appears, long before the renderer has loaded
    const downloads: string[] = [];
    const opened = await openPage('json/yinyuecidian4', {
      via,
      context: { offline: via === 'file' },
      init: async (context) => {
        context.on('page', (p) => p.on('download', (d) => downloads.push(d.suggestedFilename())));
        await context.addInitScript((selector) => {
          new MutationObserver((_, observer) => {
            const a = document.querySelector(selector);
            if (!a) return;
            observer.disconnect();
            (window as { firstPress?: { href: string | null } }).firstPress = {
              href: a.getAttribute('href'),
            };
            a.querySelector('button')!.click();
          }).observe(document, { subtree: true, childList: true });
        }, link);
      },
    });
    try {
      const { page } = opened;
      expect(await page.evaluate(() => (window as { firstPress?: unknown }).firstPress)).toEqual({
        href: null,
      });

      const url = await nextFile(page, null);
      expect(await page.locator(link).getAttribute('download')).toBe('circle-of-fifths');
      expect(downloads).toEqual([]);
      const [download] = await Promise.all([page.waitForEvent('download'), page.tap('.pdf-button')]);
      expect(downloads).toHaveLength(1);
      // the page names the file "circle-of-fifths"; the browser may add the extension of its type
      expect(download.suggestedFilename()).toMatch(/^circle-of-fifths(\.pdf)?$/);
      const file = join(dir, `download-${via}.pdf`);
      await download.saveAs(file);
      expect(readFileSync(file).equals(readFileSync(await saveBlob(page, url)))).toBe(true);

      const info = run('pdfinfo', [file]);
      expect(info).toMatch(/^Pages:\s+1$/m);
      expect(info).toMatch(/^Page size:\s+595\.28 x 841\.89 pts \(A4\)$/m);
      const fonts = parsePdfFonts(run('pdffonts', [file]));
      expect(fonts.map((f) => f.baseName).sort()).toEqual(Object.values(ourPdfFonts).sort());
      for (const f of fonts) expect(f.embedded).toBe(true);
      expect(run('pdftotext', [file, '-'])).toContain('五度圈');
      expect(signatureText(file)).toEqual({ sharps: 21, flats: 21, clefs: { '&': 12, '?': 0 } });

      run('pdftoppm', ['-r', '144', '-singlefile', file, join(dir, `page-${via}`)]);
      const probes = ringProbes(readPpm(readFileSync(join(dir, `page-${via}.ppm`))));
      expect(probes.separatorsWhite.every(Boolean)).toBe(true);
      expect(probes.greyRing.every(Boolean)).toBe(true);
      expect(probes.staffInk.every(Boolean)).toBe(true);

      expect(opened.errors).toEqual([]);
      expect(opened.failedRequests).toEqual([]);
      expect(opened.outsideRequests).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('rebuilding the file', () => {
  let opened: OpenedPage;

  it('prints each clef chosen, and releases the address of the file before', async () => {
    opened = await openPage('json/daza/circle-of-fifths', { context: { offline: true } });
    const { page } = opened;
    let url = await nextFile(page, null);
    for (const [clef, glyph] of [
      [1, '?'],
      [2, 'B'],
      [3, 'B'],
      [0, '&'],
    ] as const) {
      await chooseClef(page, clef);
      const next = await nextFile(page, url);
      const file = await saveBlob(page, next);
      expect(await isReleased(page, url)).toBe(true);
      const counts = signatureText(file);
      expect([counts.sharps, counts.flats]).toEqual([21, 21]);
      if (glyph !== 'B') expect(counts.clefs[glyph]).toBe(12);
      else expect(counts.clefs).toEqual({ '&': 0, '?': 0 });
      url = next;
    }
  });

  it('prints the rings alone, larger, with the signatures hidden', async () => {
    const { page } = opened;
    const before = (await href(page))!;
    await page.tap('.key-signature-toggle');
    const file = await saveBlob(page, await nextFile(page, before));
    expect(parsePdfFonts(run('pdffonts', [file])).map((f) => f.baseName)).not.toContain(ourPdfFonts.notation);
    expect(signatureText(file)).toEqual({ sharps: 0, flats: 0, clefs: { '&': 0, '?': 0 } });
    run('pdftoppm', ['-r', '144', '-singlefile', file, join(dir, 'hidden')]);
    const probes = ringProbes(readPpm(readFileSync(join(dir, 'hidden.ppm'))));
    expect(probes.greyRing.some(Boolean)).toBe(false);
    expect(probes.separatorsWhite.every(Boolean)).toBe(true);
    await page.tap('.key-signature-toggle');
  });

  it('offers the newest build when changes come faster than builds', async () => {
    const { page } = opened;
    const before = (await href(page))!;
    // bass, then at once tenor: the tenor file must win
    await page.evaluate(() => {
      const items = document.querySelectorAll<HTMLButtonElement>('.dropdown-item');
      items[1]!.click();
      items[3]!.click();
    });
    await nextFile(page, before);
    await expect
      .poll(
        async () => {
          const file = await saveBlob(page, (await href(page))!);
          // the C clef: no treble or bass clef glyph left
          return signatureText(file).clefs;
        },
        { timeout: 20_000, interval: 300 },
      )
      .toEqual({ '&': 0, '?': 0 });
    // and it stays so: nothing older arrives after it
    const settled = (await href(page))!;
    await page.waitForTimeout(1000);
    expect(await href(page)).toBe(settled);
    expect(await isReleased(page, before)).toBe(true);
    expect(pageErrors(opened)).toEqual([]);
    await opened.close();
  });
});

/** The raw (still compressed) streams of every picture object of a file, in order. */
function pictureStreams(file: string): Buffer[] {
  const bytes = readFileSync(file);
  const text = bytes.toString('latin1');
  const streams: Buffer[] = [];
  for (let at = text.indexOf('/Subtype /Image'); at >= 0; at = text.indexOf('/Subtype /Image', at + 1)) {
    const start = text.indexOf('stream\n', at) + 'stream\n'.length;
    const length = Number(/\/Length (\d+)/.exec(text.slice(text.lastIndexOf('<<', at), start))?.[1]);
    streams.push(bytes.subarray(start, start + length));
  }
  return streams;
}

describe('the logo at the foot', () => {
  it('is the same picture and mask in every file, and a rebuilt file is the first one of its pair', async () => {
    const opened = await openPage('json/yinyuecidian4', {
      context: { offline: true },
      init: showPreview,
    });
    try {
      const { page } = opened;
      const files: string[] = [];
      let url = await nextFile(page, null);
      files.push(await saveBlob(page, url));
      // bass, then treble again: the second treble file is the page's third build
      for (const clef of [1, 0]) {
        await chooseClef(page, clef);
        url = await nextFile(page, url);
        files.push(await saveBlob(page, url));
      }
      await page.waitForFunction(
        () => document.querySelector('iframe.pdf-preview')?.getAttribute('src')?.startsWith('blob:'),
        undefined,
        { timeout: 20_000 },
      );
      const preview = (await page.locator('iframe.pdf-preview').getAttribute('src'))!.replace(/#.*$/, '');
      files.push(await saveBlob(page, preview));

      const [first, ...later] = files.map(pictureStreams);
      // the alpha mask and the colour picture that names it, as the writer splits the logo
      const split = splitPicture(
        new Uint8Array(readFileSync(join(repoRoot, 'assets/pdf/tonvik-large.png'))),
      )!;
      expect(first).toEqual([Buffer.from(split.alphaChannel), Buffer.from(split.imgData)]);
      for (const streams of later) expect(streams).toEqual(first);
      // the treble file built again, after its fonts, shaped texts and picture were reused, is the
      // first treble file byte for byte but for the moment of its making
      const unstamped = (file: string) =>
        readFileSync(file)
          .toString('latin1')
          .replace(/\(D:\d+Z\)/g, '')
          .replace(/CreationDate" content="[^"]*"/g, '')
          .replace(/\/ID \[<[0-9a-f]+> <[0-9a-f]+>\]/g, '');
      expect(unstamped(files[2]!)).not.toBe(unstamped(files[1]!));
      expect(unstamped(files[2]!) === unstamped(files[0]!)).toBe(true);
      for (const file of files) {
        const list = run('pdfimages', ['-list', file]);
        expect(list).toMatch(/^\s*1\s+0\s+image\s+840\s+300\s+rgb\s+3\s+8\s/m);
        expect(list).toMatch(/^\s*1\s+1\s+smask\s+840\s+300\s+gray\s+1\s+8\s/m);
      }
      expect(pageErrors(opened)).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('the preview frame', () => {
  it('is absent while the record says so', async () => {
    const opened = await openPage('json/yinyuecidian4', { context: { offline: true } });
    try {
      await nextFile(opened.page, null);
      expect(await opened.page.locator('iframe').count()).toBe(0);
    } finally {
      await opened.close();
    }
  });

  it('shows the same document above the circle when the record asks for it', async () => {
    const opened = await openPage('json/yinyuecidian4', {
      context: { offline: true },
      init: showPreview,
    });
    try {
      const { page } = opened;
      const frame = page.locator('.circle-of-fifths iframe.pdf-preview');
      await page.waitForFunction(
        () => document.querySelector('iframe.pdf-preview')?.getAttribute('src')?.startsWith('blob:'),
        undefined,
        { timeout: 20_000 },
      );
      expect(await frame.getAttribute('src')).toMatch(/^blob:.*#toolbar=1$/);
      const order = await page.evaluate(() => {
        const frameEl = document.querySelector('iframe.pdf-preview')!;
        const drawing = document.querySelector('svg.circle-drawing')!;
        return frameEl.compareDocumentPosition(drawing) & Node.DOCUMENT_POSITION_FOLLOWING;
      });
      expect(order).toBeTruthy();
      const src = (await frame.getAttribute('src'))!.replace(/#.*$/, '');
      const file = await saveBlob(page, src);
      expect(run('pdfinfo', [file])).toMatch(/^Pages:\s+1$/m);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('building off the page', () => {
  const pdfScripts = (page: Page) =>
    page.$$eval('script[src*="circle-pdf"]', (scripts) =>
      scripts.map((s) =>
        (s as HTMLScriptElement).src
          .split('/')
          .pop()!
          .replace(/-[\w-]{10}\.js$/, ''),
      ),
    );

  it('builds in a worker from file://, and only when the printed pair changes', async () => {
    const opened = await openPage('json/yinyuecidian4', { context: { offline: true } });
    try {
      const { page } = opened;
      const first = await nextFile(page, null);
      expect(await pdfScripts(page)).toEqual(['circle-pdf-worker']);
      expect(page.workers()).toHaveLength(1);
      // keys chosen and the clef list opened and closed: the document is the same, so is the file
      await page.locator('.outer-sector.scale-1 path').dispatchEvent('click');
      await page.locator('.inner-sector.scale-4 path').dispatchEvent('click');
      await page.tap('.dropdown-button');
      await page.mouse.move(5, 800);
      await page.waitForTimeout(1500);
      expect(await href(page)).toBe(first);
      await page.evaluate(() => document.querySelectorAll<HTMLButtonElement>('.dropdown-item')[1]!.click());
      await nextFile(page, first);
      expect(await pdfScripts(page)).toEqual(['circle-pdf-worker']);
      expect(pageErrors(opened)).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('builds on the page where no worker can start', async () => {
    const opened = await openPage('json/yinyuecidian4', {
      context: { offline: true },
      init: (context) =>
        context.addInitScript(() => {
          window.Worker = class {
            constructor() {
              throw new DOMException('workers are not allowed here', 'SecurityError');
            }
          } as unknown as typeof Worker;
        }),
    });
    try {
      const { page } = opened;
      const file = await saveBlob(page, await nextFile(page, null));
      expect(await pdfScripts(page)).toEqual(['circle-pdf-worker', 'circle-pdf']);
      expect(signatureText(file).sharps).toBe(21);
      expect(pageErrors(opened)).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('the PDF control from the keyboard', () => {
  it('is one stop: Tab goes from the control before it to the button, Enter downloads the file', async () => {
    const opened = await openPage('json/yinyuecidian4', { context: { offline: true } });
    const { page } = opened;
    try {
      await nextFile(page, null);
      // the walk to the button passes no second stop for the same action
      await page.focus('.pdf-button');
      await page.keyboard.press('Shift+Tab');
      const before = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 60));
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.className)).toBe('pdf-button');
      await page.keyboard.press('Shift+Tab');
      expect(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 60))).toBe(before);
      expect(before).not.toMatch(/pdf-download/);
      await page.focus('.pdf-button');
      const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')]);
      expect(download.suggestedFilename()).toMatch(/^circle-of-fifths(\.pdf)?$/);
    } finally {
      await opened.close();
    }
  });
});
