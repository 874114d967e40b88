/**
 * The practice pages checked by axe-core (WCAG 2.2 A/AA and best practice,
 * with each page's own policy on) in the states a user reaches with a tap or
 * two: a chord or note chosen, playing, another instrument; and the
 * note-name instruments' tab row walked with the keyboard.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { axeViolations, describeFindings } from '../../support/axe.ts';
import { closeBrowser, openPage } from '../../support/browser.ts';
import { touchInput } from './guitar-strummer-touch.ts';

afterAll(async () => {
  await closeBrowser();
});

type Step = (page: Page, tap: (selector: string) => Promise<void>) => Promise<void>;

const PLANS: [string, [string, Step][]][] = [
  [
    'json/hexian',
    [
      [
        'another key',
        async (page) => {
          await page.selectOption('#key-select', 'F#');
        },
      ],
      ['a chord added', (_, tap) => tap('.pad-btn >> nth=5')],
      ['playing', (_, tap) => tap('#play-btn')],
    ],
  ],
  [
    'json/yinjie',
    [
      [
        'a root and type chosen',
        async (_, tap) => {
          await tap('#root-selector .chip >> nth=9');
          await tap('#type-selector .chip >> nth=3');
        },
      ],
      ['arpeggio mode', (_, tap) => tap('#label-arpeggio')],
      ['playing', (_, tap) => tap('#play-btn')],
    ],
  ],
  [
    'json/jiezou',
    [
      ['a preset chosen', (_, tap) => tap('[data-preset="techno"]')],
      ['a step switched on', (_, tap) => tap('#cell-clap-3')],
      ['playing', (_, tap) => tap('#play-btn')],
    ],
  ],
  [
    'json/jitahexian',
    [
      [
        'a chord chosen',
        async (_, tap) => {
          await tap('#root-selector .chip-btn >> nth=2');
          await tap('#type-selector .chip-btn >> nth=3');
        },
      ],
      ['strumming', (_, tap) => tap('#play-btn')],
    ],
  ],
  [
    'json/uklilihexian',
    [
      ['E major chosen', (_, tap) => tap('#root-selector .chip-btn >> nth=2')],
      ['strumming', (_, tap) => tap('#play-btn')],
    ],
  ],
  [
    'json/yinming',
    [
      ['a sharp chosen', (_, tap) => tap('.note-btn[data-note="F#"]')],
      ['the guitar shown', (_, tap) => tap('.instrument-tab[data-instrument="guitar"]')],
      ['the staff shown', (_, tap) => tap('.instrument-tab[data-instrument="staff"]')],
    ],
  ],
];

describe('practice pages by axe in their main states', () => {
  it.each(PLANS)('%s', async (path, steps) => {
    const opened = await openPage(path, { context: { viewport: { width: 390, height: 844 } } });
    const { page } = opened;
    try {
      const touch = await touchInput(page, { radius: 12 });
      const tap = async (selector: string) => {
        const target = page.locator(selector);
        await target.scrollIntoViewIfNeeded();
        const box = (await target.boundingBox())!;
        await touch.tap(box.x + box.width / 2, box.y + box.height / 2);
      };
      const check = async (state: string) => {
        const findings = await axeViolations(page, { hostPath: path });
        expect(findings, `${path}, ${state}:\n${describeFindings(findings)}`).toEqual([]);
      };
      await check('at ready');
      for (const [state, step] of steps) {
        await step(page, tap);
        await page.waitForTimeout(150);
        await check(state);
      }
      // axe's own stylesheet read is refused by the page's policy, as it should be
      expect(opened.errors.filter((e) => !e.includes("connect-src 'none'"))).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('note-name instruments from the keyboard', () => {
  it('the tab row is one Tab stop; the arrow keys, Home and End choose the instrument and show its panel', async () => {
    const opened = await openPage('json/yinming');
    const { page } = opened;
    try {
      const shown = () =>
        page.$$eval('.instrument-content', (panels) =>
          panels.filter((p) => !p.classList.contains('hidden')).map((p) => p.id),
        );
      const selected = () =>
        page.$$eval('.instrument-tab', (tabs) =>
          tabs.map((t) => [
            t.getAttribute('data-instrument'),
            t.getAttribute('aria-selected'),
            t.getAttribute('tabindex'),
          ]),
        );
      expect(await page.getAttribute('.instrument-tabs', 'role')).toBe('tablist');
      expect(await selected()).toEqual([
        ['piano', 'true', '0'],
        ['guitar', 'false', '-1'],
        ['ukulele', 'false', '-1'],
        ['staff', 'false', '-1'],
      ]);
      await page.focus('.instrument-tab[data-instrument="piano"]');
      for (const [key, panel] of [
        ['ArrowRight', 'instrument-guitar'],
        ['ArrowRight', 'instrument-ukulele'],
        ['End', 'instrument-staff'],
        ['ArrowRight', 'instrument-piano'],
        ['ArrowLeft', 'instrument-staff'],
        ['Home', 'instrument-piano'],
      ] as const) {
        await page.keyboard.press(key);
        expect(await shown(), key).toEqual([panel]);
        expect(await page.evaluate(() => document.activeElement?.getAttribute('data-instrument'))).toBe(
          panel.slice('instrument-'.length),
        );
      }
      // the piano's letter keys still choose notes once the piano is shown again
      await page.keyboard.press('KeyK');
      expect(await page.getAttribute('.piano-white-key[data-note="C5"]', 'class')).toContain('selected-note');
    } finally {
      await opened.close();
    }
  });
});
