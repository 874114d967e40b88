/**
 * The pages' own containers of kept markup (the typeset formula preview, the
 * encyclopedia's exam notes) cancel a finger tap on a link in them, whatever
 * put the link there: the page stays where it is.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from '../../support/browser.ts';
import { touchInput } from '../practice/guitar-strummer-touch.ts';

afterAll(async () => {
  await closeBrowser();
});

interface Case {
  readonly path: string;
  readonly container: string;
  /** Brings the container on screen, filled. */
  readonly reach: (page: Page) => Promise<void>;
}

const cases: readonly [string, Case][] = [
  [
    'formula preview',
    {
      path: 'json/latex1',
      container: '#math-output',
      reach: async (page) => {
        // the first drawing is in and no other is on its way
        await page.waitForFunction(
          () =>
            document.querySelector('#math-output svg') && !document.querySelector('#math-output[aria-busy]'),
        );
        await page.waitForTimeout(300);
      },
    },
  ],
  [
    'encyclopedia exam notes',
    {
      path: 'json/yinyuecidian3',
      container: '#modalExamInfo',
      reach: async (page) => {
        await page.locator('.term-card').first().click();
        await page.waitForSelector('#modalExamInfo', { state: 'visible' });
      },
    },
  ],
];

describe.each(cases)('%s', (_name, { path, container, reach }) => {
  it.each([
    ['a link', '<a id="planted" href="#moved" style="display:block;height:60px">链接</a>'],
    [
      'an SVG link',
      '<svg width="200" height="60"><a id="planted" href="#moved"><rect width="200" height="60"/></a></svg>',
    ],
    [
      'a link drawn through <use>',
      '<svg width="200" height="60"><defs><g id="drawn"><a href="#moved"><rect width="200" height="60"/></a></g></defs><use id="planted" href="#drawn"/></svg>',
    ],
  ])('a finger tap on %s in it follows nothing', async (_kind, markup) => {
    const opened = await openPage(path);
    const { page } = opened;
    try {
      await reach(page);
      const start = page.url();
      await page.$eval(
        container,
        (box, html) => {
          const holder = document.createElement('div');
          holder.innerHTML = html;
          box.prepend(holder);
        },
        markup,
      );
      const touch = await touchInput(page, 12);
      await touch.tapOn('#planted');
      await page.waitForTimeout(100);
      expect(page.url()).toBe(start);
    } finally {
      await opened.close();
    }
  });
});
