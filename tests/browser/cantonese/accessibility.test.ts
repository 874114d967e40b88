import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations, describeFindings } from '../../support/axe.ts';
import { closeBrowser, openPage } from '../../support/browser.ts';
import { useSettings } from '../../support/settings.ts';
import { type StubServer, startStubServer } from '../../support/stub-server.ts';

// The Cantonese pages in the states a learner reaches with a tap or two, checked by
// axe-core (WCAG 2.2 A/AA and best practice) with the page's own policy on, and the
// dialogs, tab rows and scroll regions walked with the keyboard alone.

let relay: StubServer;

beforeAll(async () => {
  relay = await startStubServer({ body: { trans_result: [{ src: '你好', dst: '你好呀' }] } });
});

afterAll(async () => {
  await relay.close();
  await closeBrowser();
});

async function answerAll(page: Page, key: string) {
  for (let q = 0; q < 15; q++)
    await page.click(`.option-item[data-question="${q}"][data-option="${'ABCD'.indexOf(key[q]!)}"]`);
}

/** host path, the state, and the taps that reach it */
const states: readonly (readonly [string, string, (page: Page) => Promise<void>])[] = [
  ['json/yueyu1', 'tones tab', (p) => p.click('#tones-tab')],
  [
    'json/yueyu1',
    'detail dialog open',
    async (p) => {
      await p.click('.sound-card[data-jyutping="ng"]');
      await p.locator('#detail-modal.active').waitFor();
    },
  ],
  [
    'json/yueyu2',
    'a theme chosen, a card turned',
    async (p) => {
      await p.click('.category-btn[data-category="family"]');
      await p.click('.carousel-item:first-child .card');
      await p.waitForTimeout(700);
    },
  ],
  [
    'json/yueyu3',
    'search results',
    async (p) => {
      await p.fill('#search-input', 'sik');
      await p.press('#search-input', 'Enter');
    },
  ],
  [
    'json/yueyu5',
    'a sentence made',
    async (p) => {
      await p.click('.pattern-btn >> nth=0');
      await p.click('#word-bank button >> nth=0');
    },
  ],
  [
    'json/yueyu6',
    'a dish open, an order listed',
    async (p) => {
      await p.click('.dish-btn[data-dish="奶茶"]');
      await p.click('#add-to-order');
      await p.click('.dish-btn[data-dish="干炒牛河"]');
    },
  ],
  [
    'json/yueyu7',
    'a term computed',
    async (p) => {
      await p.selectOption('#first-relation', 'mother');
      await p.selectOption('#second-relation', 'youngerBrother');
      await p.click('#calculate-btn');
    },
  ],
  [
    'json/yueyu8',
    'another scene',
    async (p) => {
      await p.click('.scene-tab[data-scene="introduction"]');
      // the tab's colour eases in
      await p.waitForTimeout(400);
    },
  ],
  [
    'json/yueyu10',
    'the alert open',
    async (p) => {
      await p.click('#submit-btn');
      await p.locator('#custom-modal.active').waitFor();
      await p.waitForTimeout(400);
    },
  ],
  [
    'json/yueyu10',
    'answered and scored',
    async (p) => {
      await answerAll(p, 'ABCDABCDABCDABC');
      await p.click('#submit-btn');
      await p.locator('#result-container').waitFor();
      await p.waitForTimeout(600);
    },
  ],
  ['yueyucidian', 'hot-word results', (p) => p.click('.tag-btn[data-word="唔该"]')],
  [
    'yueyucidian',
    'no result',
    (p) =>
      p.evaluate(() => {
        // the no-result box, as the page shows it for an empty list
        document.getElementById('noResults')!.classList.remove('hidden');
        document.getElementById('resultsContainer')!.classList.remove('hidden');
        document.getElementById('usageTips')!.classList.add('hidden');
      }),
  ],
  [
    'yueyufanyi',
    'a translation shown',
    async (p) => {
      await p.fill('#inputText', '你好');
      await p.click('#translateBtn');
      await p.waitForFunction(() => document.getElementById('translatedText')!.textContent === '你好呀');
    },
  ],
];

describe('axe in the main states', () => {
  it.each(states)('%s: %s', async (hostPath, _state, reach) => {
    const opened = await openPage(hostPath, {
      allowOrigins: [relay.origin],
      init: (context) => useSettings(context, { translateRelay: relay.origin }),
    });
    try {
      await reach(opened.page);
      const findings = await axeViolations(opened.page, { hostPath });
      expect(findings, describeFindings(findings)).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

const focused = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return e ? e.id || e.dataset.jyutping || e.textContent?.trim() || e.tagName : null;
  });
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)!.contains(document.activeElement), selector);

describe('dialogs from the keyboard', () => {
  it('romanisation: focus goes in, stays in, Escape closes, focus returns to the card', async () => {
    const { page, close, errors } = await openPage('json/yueyu1');
    try {
      await page.focus('.sound-card[data-jyutping="ng"]');
      await page.keyboard.press('Enter');
      await page.locator('#detail-modal.active').waitFor();
      await expect.poll(() => focusInside(page, '#detail-modal')).toBe(true);
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        expect(await focusInside(page, '#detail-modal')).toBe(true);
      }
      await page.keyboard.press('Shift+Tab');
      expect(await focusInside(page, '#detail-modal')).toBe(true);
      // the page behind cannot be reached
      expect(await page.evaluate(() => document.querySelector('main')!.closest('[inert]') !== null)).toBe(
        true,
      );
      expect(
        await page.evaluate(() => {
          const d = document.querySelector('[role="dialog"]')!;
          return [
            d.getAttribute('aria-modal'),
            document.getElementById(d.getAttribute('aria-labelledby')!)?.textContent,
          ];
        }),
      ).toEqual(['true', '发音详情']);
      await page.keyboard.press('Escape');
      await page.locator('#detail-modal').waitFor({ state: 'hidden' });
      expect(await focused(page)).toBe('ng');
      // the same with the cross, opened by Space
      await page.keyboard.press('Space');
      await page.locator('#detail-modal.active').waitFor();
      await page.focus('#detail-close');
      await page.keyboard.press('Enter');
      await page.locator('#detail-modal').waitFor({ state: 'hidden' });
      expect(await focused(page)).toBe('ng');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('quiz alert: "确定" takes focus, Tab stays on it, Escape closes, focus returns to submit', async () => {
    const { page, close } = await openPage('json/yueyu10');
    try {
      await page.focus('#submit-btn');
      await page.keyboard.press('Enter');
      await page.locator('#custom-modal.active').waitFor();
      await expect.poll(() => focused(page)).toBe('modal-confirm-btn');
      for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await focused(page)).toBe('modal-confirm-btn');
      }
      expect(await page.evaluate(() => document.querySelector('main')!.closest('[inert]') !== null)).toBe(
        true,
      );
      await page.keyboard.press('Escape');
      await page.locator('#custom-modal').waitFor({ state: 'hidden' });
      expect(await focused(page)).toBe('submit-btn');
      expect(await page.evaluate(() => document.querySelector('[inert]'))).toBeNull();
      // "确定" by Enter does the same
      await page.keyboard.press('Enter');
      await page.locator('#custom-modal.active').waitFor();
      await expect.poll(() => focused(page)).toBe('modal-confirm-btn');
      await page.keyboard.press('Enter');
      await page.locator('#custom-modal').waitFor({ state: 'hidden' });
      expect(await focused(page)).toBe('submit-btn');
    } finally {
      await close();
    }
  });
});

describe('tab rows move with the arrow keys', () => {
  it('romanisation: Right, End, Home and Left choose and show their panel', async () => {
    const { page, close } = await openPage('json/yueyu1');
    const chosen = () =>
      page.evaluate(() => ({
        tab: document.querySelector('[role="tab"][aria-selected="true"]')?.id,
        marked: document.querySelector('.active-tab')?.id,
        focus: document.activeElement?.id,
        shown: [...document.querySelectorAll('.panel')]
          .filter((p) => !p.classList.contains('hidden'))
          .map((p) => p.id),
      }));
    try {
      await page.focus('#initials-tab');
      const walk: [string, string][] = [
        ['ArrowRight', 'finals'],
        ['End', 'tones'],
        ['ArrowRight', 'initials'],
        ['ArrowLeft', 'tones'],
        ['Home', 'initials'],
      ];
      for (const [key, name] of walk) {
        await page.keyboard.press(key);
        expect(await chosen(), key).toEqual({
          tab: `${name}-tab`,
          marked: `${name}-tab`,
          focus: `${name}-tab`,
          shown: [`${name}-content`],
        });
      }
      // one Tab stop for the row: the next stop is a card of the panel
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.className)).toBe('sound-card');
    } finally {
      await close();
    }
  });

  it('business phrases: Right refills the panel with the next scene', async () => {
    const { page, close } = await openPage('json/yueyu8');
    try {
      await page.focus('.scene-tab[data-scene="greeting"]');
      await page.keyboard.press('ArrowRight');
      expect(await page.textContent('#scene-title')).toBe('告别用语');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-scene'))).toBe('farewell');
      await page.keyboard.press('End');
      expect(await page.textContent('#scene-title')).toBe('邀请用语');
      expect(await page.locator('.scene-tab.active').getAttribute('data-scene')).toBe('invitation');
    } finally {
      await close();
    }
  });
});

describe('names', () => {
  it('a flash card is named by the face it shows', async () => {
    const { page, close } = await openPage('json/yueyu2');
    try {
      await page.click('.category-btn[data-category="family"]');
      const card = page.locator('.carousel-item:first-child .card');
      const named = (name: RegExp) =>
        page.locator('.carousel-item:first-child').getByRole('button', { name });
      expect(await named(/^爸爸$/).count()).toBe(1);
      await card.click();
      expect(await named(/^老豆 ?lou5 dau6 ?点击卡片翻转$/).count()).toBe(1);
      expect(await named(/爸爸/).count()).toBe(0);
      expect(await card.getAttribute('aria-pressed')).toBe('true');
      await card.click();
      expect(await named(/^爸爸$/).count()).toBe(1);
    } finally {
      await close();
    }
  });
});

describe('tables that scroll sideways', () => {
  it.each([
    ['json/yueyu9', '更多易错字词对照表，可左右滑动'],
    ['json/yueyu7', '粤语家族称谓表，可左右滑动'],
  ])('%s: the table is a named region the keyboard can reach and scroll', async (hostPath, name) => {
    const { page, close } = await openPage(hostPath, { context: { viewport: { width: 320, height: 568 } } });
    try {
      const region = page.locator('.lesson-table-scroll');
      expect(await region.getAttribute('role')).toBe('region');
      expect(await region.getAttribute('aria-label')).toBe(name);
      // reached by Tab
      let reached = false;
      for (let i = 0; i < 10 && !reached; i++) {
        await page.keyboard.press('Tab');
        reached = await region.evaluate((e) => e === document.activeElement);
      }
      expect(reached).toBe(true);
      const wide = await region.evaluate((e) => e.scrollWidth > e.clientWidth);
      if (wide) {
        await page.keyboard.press('ArrowRight');
        await expect.poll(() => region.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
      }
    } finally {
      await close();
    }
  });
});

describe('the particles page keeps its hues at readable shades', () => {
  it('white on every band and badge ink on white reach 4.5:1', async () => {
    const { page, close } = await openPage('json/yueyu4');
    try {
      const ratios = await page.evaluate(() => {
        const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
        const lum = (c: string) => {
          const [r, g, b] = rgb(c).map((v) => {
            const s = v / 255;
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          }) as [number, number, number];
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        const ratio = (a: string, b: string) => {
          const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
          return (hi + 0.05) / (lo + 0.05);
        };
        return [...document.querySelectorAll('.particle-card')].map((card) => {
          const band = getComputedStyle(card.querySelector('.particle-band')!);
          const badge = getComputedStyle(card.querySelector('.badge')!);
          const h3 = getComputedStyle(card.querySelector('.particle-body h3')!);
          return Math.min(
            ratio(band.color, band.backgroundColor),
            ratio(badge.color, badge.backgroundColor),
            ratio(h3.color, 'rgb(255, 255, 255)'),
          );
        });
      });
      expect(ratios).toHaveLength(9);
      for (const r of ratios) expect(r).toBeGreaterThanOrEqual(4.5);
    } finally {
      await close();
    }
  });
});
