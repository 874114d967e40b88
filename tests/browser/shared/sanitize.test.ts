/**
 * The shared cleaner, run in Chromium: happy-dom parses markup differently
 * enough that DOMPurify there lets scripts through, so a unit test would
 * prove nothing.
 */
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../../build/paths.ts';
import { closeBrowser, getBrowser, phone } from '../../support/browser.ts';
import { touchInput } from '../practice/guitar-strummer-touch.ts';

let page: Page;
let bundleText = '';

beforeAll(async () => {
  const bundle = await build({
    entryPoints: [join(repoRoot, 'src/shared/sanitize.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'cleaner',
    write: false,
  });
  const browser = await getBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  bundleText = bundle.outputFiles[0]!.text;
  await page.addScriptTag({ content: bundleText });
});

afterAll(async () => {
  await page?.close();
  await closeBrowser();
});

const sanitizeMarkup = (markup: string) =>
  page.evaluate(
    (m) =>
      (window as unknown as { cleaner: { sanitizeMarkup(m: string): string } }).cleaner.sanitizeMarkup(m),
    markup,
  );
const cleanStyle = (style: string) =>
  page.evaluate(
    (m) => (window as unknown as { cleaner: { cleanStyle(m: string): string } }).cleaner.cleanStyle(m),
    style,
  );

describe('the shared cleaner', () => {
  it.each([
    [
      'svg set turning a link into script',
      '<svg><a><set attributeName="href" to="javascript:alert(1)"/><text>x</text></a></svg>',
      /<set|javascript/i,
    ],
    [
      'svg animate on href',
      '<svg><a href="#"><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>',
      /animate|javascript/i,
    ],
    ['event handler', '<img src="a.png" onerror="alert(1)">', /onerror/i],
    ['script', '<p>x</p><script>alert(1)</script>', /script/i],
    [
      'form posting away',
      '<form action="https://evil.test/"><button>go</button></form>',
      /form|button|evil/i,
    ],
    ['ping', '<a href="/x" ping="https://evil.test/">x</a>', /ping|evil/i],
    ['escaped url in style', '<p style="background:\\75rl(https://evil.test/)">x</p>', /style|evil/i],
    [
      'image-set in style',
      '<p style="background-image:image-set(\'https://evil.test/a.png\' 1x)">x</p>',
      /style|evil/i,
    ],
    ['url fill', '<svg><rect fill="url(https://evil.test/#g)"/></svg>', /evil/i],
    ['feImage', '<svg><filter><feImage href="https://evil.test/a.png"/></filter></svg>', /feimage|evil/i],
    ['use outside', '<svg><use href="https://evil.test/a.svg#x"/></svg>', /evil/i],
    ['use of another file', '<svg><use xlink:href="a.svg#x"/></svg>', /a\.svg/i],
    [
      'use of a data document',
      '<svg><use href="data:image/svg+xml;base64,PHN2Zy8+#x"/><use xlink:href="data:image/svg+xml,<svg/>#x"/></svg>',
      /data:/i,
    ],
    ['use outside an svg', '<p><use href="#x">x</use></p>', /<use/i],
    ['target _top', '<a href="/x" target="_top">x</a>', /_top/i],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', /javascript/i],
    ['data html link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:/i],
    ['iframe', '<iframe src="https://evil.test/"></iframe>', /iframe|evil/i],
    ['style element', '<style>body{background:url(https://evil.test/)}</style><p>x</p>', /style|evil/i],
    ['srcset', '<img src="a.png" srcset="https://evil.test/a.png 2x">', /srcset|evil/i],
    ['a text field', '<input type="text" name="q" value="x">', /<input/i],
    ['an image submit', '<input type="image" src="https://evil.test/a.png">', /<input|evil/i],
    [
      'an image map',
      '<img src="a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,300,120" href="https://evil.test/a" target="_blank"></map>',
      /usemap|<map|<area|evil/i,
    ],
    [
      'a link drawn again through a use',
      '<svg><defs><g id="l"><a href="https://evil.test/u"><rect width="300" height="100"></rect></a></g></defs><use href="#l"></use></svg>',
      /evil/i,
    ],
    [
      'a link inside a drawing that can be reused whole',
      '<svg id="s"><a xlink:href="https://evil.test/s"><text>x</text></a></svg><svg><use href="#s"></use></svg>',
      /evil/i,
    ],
    ['a scheme holding a digit', '<a href="web+x1:x">x</a><img src="z39.50r:x">', /web\+x1|z39/i],
    ['a scheme split by a line break', '<a href="ja\nvascript:alert(1)">x</a>', /href|script/i],
    ['a scheme-relative link', '<a href="//evil.test/x">x</a><a href="/\\evil.test/y">y</a>', /evil/i],
    ['a file link', '<a href="file:///etc/passwd">x</a>', /file:|passwd/i],
    ['a label pressing a page control', '<label for="pick-rich">tap</label>', /for=/i],
    [
      'attributes that open, press or submit other elements',
      '<a href="#" popovertarget="p" popovertargetaction="show" commandfor="c" command="show-modal" interestfor="i" accesskey="s">x</a><input type="checkbox" form="f" name="a">',
      /popovertarget|commandfor|command=|interestfor|accesskey|form=/i,
    ],
  ])('drops %s', async (_name, markup, forbidden) => {
    expect(await sanitizeMarkup(markup)).not.toMatch(forbidden);
  });

  it.each([
    ['a relative picture', '<img src="../img/a.png" alt="a">', 'src="../img/a.png"'],
    ['an https link', '<a href="https://example.org/p">p</a>', 'href="https://example.org/p"'],
    ['a picture as data', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'data:image/png;base64'],
    ['a new-window link', '<a href="/x" target="_blank">x</a>', 'rel="noopener noreferrer"'],
    ['a local gradient', '<svg><rect fill="url(#g)"></rect></svg>', 'fill="url(#g)"'],
    [
      'a shape reused in the drawing',
      '<svg><defs><path id="g1" d="M0 0L1 1"></path></defs><use xlink:href="#g1"></use><use href="#g1"></use></svg>',
      '<use xlink:href="#g1"></use><use href="#g1"></use>',
    ],
    [
      'plain colours',
      '<span style="color: #f00; font-weight: bold">x</span>',
      'style="color: #f00; font-weight: bold"',
    ],
    [
      'a link in a drawing',
      '<svg><a href="https://example.org/p"><text>x</text></a></svg>',
      'href="https://example.org/p"',
    ],
    ['a relative link with a query', '<a href="?page=2#top">2</a>', 'href="?page=2#top"'],
    [
      'a choice inside its label',
      '<label><input type="checkbox" name="attach_ids[]" value="1"> a</label>',
      '<label><input type="checkbox" name="attach_ids[]" value="1"> a</label>',
    ],
    [
      'a radio choice of a site list',
      '<input type="radio" name="attach_id" value="3" data-name="a.pdf" checked>',
      '<input type="radio" name="attach_id" value="3" data-name="a.pdf" checked="">',
    ],
  ])('keeps %s', async (_name, markup, kept) => {
    expect(await sanitizeMarkup(markup)).toContain(kept);
  });

  it('reduces a style to the allowed declarations', async () => {
    expect(await cleanStyle('color: red; position: fixed; background: url(x); width: calc(100% - 2px)')).toBe(
      'color: red; width: calc(100% - 2px)',
    );
    expect(await cleanStyle('color: r\\65 d')).toBe('');
  });
});

describe('the tap guard of a container of cleaned markup', () => {
  // markup the cleaner would have changed, put in as it stands: the guard holds on its own
  const inside = `
    <a id="t-link" href="#moved-link" style="display:block;height:60px">link</a>
    <img id="t-map" alt="" width="300" height="100" usemap="#m" src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='300' height='100'/%3E">
    <map name="m"><area shape="rect" coords="0,0,300,100" href="#moved-area" alt="a"></map>
    <svg id="t-svg" width="300" height="100"><defs><g id="l"><a href="#moved-use"><rect width="300" height="100" fill="#39f"></rect></a></g></defs><use id="t-use" href="#l"></use></svg>
    <p id="t-text" style="height:60px">plain</p>`;

  it.each([
    ['a link', '#t-link', true, ''],
    ['an image map area', '#t-map', true, ''],
    ['a link drawn through a use', '#t-svg', true, ''],
    ['plain text', '#t-text', false, ''],
    ['a link outside the container', '#t-outside', false, '#moved-outside'],
  ])('a finger tap on %s: cancelled %s', async (_name, selector, cancelled, hash) => {
    const browser = await getBrowser();
    const context = await browser.newContext(phone);
    try {
      const tapped = await context.newPage();
      await tapped.setContent(
        `<!doctype html><html><body><div id="box">${inside}</div><a id="t-outside" href="#moved-outside" style="display:block;height:60px">out</a></body></html>`,
      );
      await tapped.addScriptTag({ content: bundleText });
      await tapped.evaluate(() => {
        const w = window as unknown as {
          cleaner: { guardLinks(el: EventTarget): void };
          clicks: { prevented: boolean }[];
        };
        w.clicks = [];
        w.cleaner.guardLinks(document.getElementById('box')!);
        document.addEventListener('click', (e) => w.clicks.push({ prevented: e.defaultPrevented }));
      });
      const touch = await touchInput(tapped, 12);
      await touch.tapOn(selector);
      await expect
        .poll(() => tapped.evaluate(() => (window as unknown as { clicks: unknown[] }).clicks.length))
        .toBe(1);
      const [click] = await tapped.evaluate(() => (window as unknown as { clicks: unknown[] }).clicks);
      expect(click).toEqual({ prevented: cancelled });
      await tapped.waitForTimeout(50);
      expect(await tapped.evaluate(() => location.hash)).toBe(hash);
    } finally {
      await context.close();
    }
  });
});
