/*
 * Opens the image comparison page in a real browser and checks how it answers the keyboard: focus
 * order, divider values, slide changes and accessibility, and also when each slide's pictures
 * load. Each test opens its own page and closes it in a `finally`, while the browser is shared and
 * closed once after the last test. The usual path is a key press, a wait for the page to come to
 * rest, then a snapshot of the active slide read by `state`. Each press acts on whatever the one
 * before left focused, so the order of presses within a test matters.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { axeViolations, describeFindings } from '../../support/axe.ts';
import { closeBrowser, type OpenedPage, openPage } from '../../support/browser.ts';

afterAll(async () => {
  await closeBrowser();
});

const PATH = 'json/yasuo/index';

async function open(): Promise<OpenedPage> {
  // Offline, so nothing the test sees can have come from the network.
  const opened = await openPage(PATH, { via: 'file', context: { offline: true } });
  // the entry animation has ended
  await opened.page.waitForFunction(() => document.getAnimations().length === 0);
  return opened;
}

/** What the focused element is and, for the active slide's divider, where it stands. */
async function state(page: Page) {
  // The callback runs inside the browser, so only plain values can come back. The casts hide
  // possible nulls: if no slide is active, the first query on `active` throws and the test fails
  // there.
  return page.evaluate(() => {
    const active = document.querySelector('.swiper-slide-active') as HTMLElement;
    const handle = active.querySelector('.cd-handle') as HTMLElement;
    const figure = active.querySelector('.cd-image-container') as HTMLElement;
    const overlay = active.querySelector('.cd-resize-img') as HTMLElement;
    const focused = document.activeElement as HTMLElement | null;
    // Dots are numbered by their place among their siblings, from one, so the first bullet reads
    // `dot 1`. Anything that is neither handle nor dot gives its tag name. `overlayPercent` is
    // measured from the layout, which lets a test compare what is drawn with what the ARIA value
    // announces.
    return {
      slide: (active.querySelector('.cd-base-img') as HTMLImageElement).alt,
      focused: focused?.classList.contains('cd-handle')
        ? 'handle'
        : focused?.classList.contains('swiper-pagination-bullet')
          ? `dot ${[...(focused.parentElement?.children ?? [])].indexOf(focused) + 1}`
          : (focused?.tagName ?? ''),
      focusedInActive: active.contains(focused),
      value: Number(handle.getAttribute('aria-valuenow')),
      min: Number(handle.getAttribute('aria-valuemin')),
      max: Number(handle.getAttribute('aria-valuemax')),
      overlayPercent: (overlay.getBoundingClientRect().width * 100) / figure.getBoundingClientRect().width,
    };
  });
}

/** Waits until slide `n` shows and the carousel has come to rest. */
async function showing(page: Page, n: number): Promise<void> {
  // The picture is awaited first. Straight after a key press no animation may be running yet, so a
  // wait for rest alone could pass while the old slide still shows.
  await page.waitForFunction(
    (alt) => document.querySelector('.swiper-slide-active .cd-base-img')?.getAttribute('alt') === alt,
    `Original Image ${n}`,
  );
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/**
 * The inner callback runs one display frame after the outer one, so work that a key press queued
 * for the next frame is done when this resolves.
 */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

describe('image comparison from the keyboard', () => {
  it('Tab reaches the shown divider, then the dots; the divider is a slider in per cent', async () => {
    const opened = await open();
    const { page } = opened;
    try {
      await page.keyboard.press('Tab');
      let s = await state(page);
      expect(s).toMatchObject({ focused: 'handle', focusedInActive: true, value: 50 });
      // a 351 px figure (90% of 390): the handle keeps 32 px from either edge
      expect(s.min).toBe(9);
      // 32 of 351 px is 9.1%, which rounds to 9; the far limit is 100 - 9.1 = 90.9%, which rounds
      // to 91.
      expect(s.max).toBe(91);
      const role = await page.evaluate(() => {
        const h = document.activeElement as HTMLElement;
        return { role: h.getAttribute('role'), name: h.getAttribute('aria-label') };
      });
      expect(role).toEqual({ role: 'slider', name: 'Divider' });

      // Each row starts from the value the row above left, so rows can't be reordered alone.
      // Arrows step by 1 and the page keys by 10; the second ArrowRight and the ArrowDown press
      // against a limit and must change nothing.
      for (const [key, value] of [
        ['ArrowRight', 51],
        ['ArrowUp', 52],
        ['ArrowLeft', 51],
        ['PageUp', 61],
        ['PageDown', 51],
        ['End', 91],
        ['ArrowRight', 91],
        ['Home', 9],
        ['ArrowDown', 9],
      ] as const) {
        await page.keyboard.press(key);
        await frames(page);
        s = await state(page);
        expect(s.value, key).toBe(value);
        // The announced value is a whole number while the overlay may stand at a fraction, up to
        // 0.5 away: at End it is about 90.9 against 91.
        expect(Math.abs(s.overlayPercent - value), key).toBeLessThan(0.6);
      }
      // the slider's arrows never turn the slide
      expect(s.slide).toBe('Original Image 1');

      // One Tab is enough because the dividers of the hidden slides are skipped.
      await page.keyboard.press('Tab');
      expect((await state(page)).focused).toBe('dot 1');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('the dots are buttons that Enter and Space press; the arrow keys turn the slides; only the shown slide takes focus', async () => {
    const opened = await open();
    const { page } = opened;
    try {
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect((await state(page)).focused).toBe('dot 1');
      const dots = await page.$$eval('.swiper-pagination-bullet', (list) =>
        list.map((d) => ({ role: d.getAttribute('role'), name: d.getAttribute('aria-label') })),
      );
      expect(dots).toEqual([1, 2, 3, 4, 5, 6].map((n) => ({ role: 'button', name: `Go to slide ${n}` })));

      await page.keyboard.press('Tab'); // dot 2
      await page.keyboard.press('Tab'); // dot 3
      await page.keyboard.press('Enter');
      await showing(page, 3);
      await page.keyboard.press('Tab'); // dot 4
      await page.keyboard.press(' ');
      await showing(page, 4);
      // Focus is on dot 4 here, not on a divider, so the arrow turns the slide.
      await page.keyboard.press('ArrowRight');
      await showing(page, 5);
      await page.keyboard.press('ArrowLeft');
      await showing(page, 4);
      await page.keyboard.press('ArrowLeft');
      await showing(page, 3);
      // back from the dots, Shift+Tab lands on the divider of the slide now shown
      for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+Tab');
      const s = await state(page);
      expect(s).toMatchObject({ focused: 'handle', focusedInActive: true, slide: 'Original Image 3' });
      // An inert slide takes no focus, so exactly one slide without `inert` means that only the
      // shown divider can be reached.
      expect(
        await page.$$eval(
          '.swiper-slide',
          (slides) => slides.filter((x) => !(x as HTMLElement).inert).length,
        ),
      ).toBe(1);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('a slide gets its pictures when it or a neighbour shows, and not before', async () => {
    const requests: string[] = [];
    const opened = await openPage(PATH, {
      via: 'file',
      context: { offline: true },
      // Listening on the context from `init` catches the requests of the first load too. Only the
      // last part of the address is kept, such as `1new.jpeg`.
      init: async (context) => context.on('request', (r) => requests.push(r.url().split('/').pop() ?? '')),
    });
    const { page } = opened;
    try {
      // A picture counts as loaded once it has a natural width; its number is the last digit of
      // its alt text.
      const loaded = () =>
        page.$$eval('.cd-base-img', (imgs) =>
          imgs
            .filter((img) => (img as HTMLImageElement).naturalWidth > 0)
            .map((img) => Number((img as HTMLImageElement).alt.slice(-1)))
            .sort(),
        );
      const requested = () => requests.filter((name) => /new\.|old\./.test(name)).sort();
      // Slide 1 shows, and since the carousel loops its neighbours are 2 and 6.
      expect(await loaded()).toEqual([1, 2, 6]);
      expect(requested()).toEqual([
        '1new.jpeg',
        '1old.jpeg',
        '2new.jpeg',
        '2old.jpeg',
        '6new.jpeg',
        '6old.jpeg',
      ]);
      // to the second slide: the third is its neighbour now
      await page.$eval('.swiper-pagination-bullet:nth-child(2)', (dot) => (dot as HTMLElement).click());
      await expect.poll(loaded).toEqual([1, 2, 3, 6]);
      await page.$eval('.swiper-pagination-bullet:nth-child(5)', (dot) => (dot as HTMLElement).click());
      // Slide 5 has 4 and 6 as neighbours. Only 4 and 5 are new, and pictures loaded earlier stay.
      await expect.poll(loaded).toEqual([1, 2, 3, 4, 5, 6]);
      expect(opened.failedRequests).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('meets WCAG 2.2 A/AA with a divider moved and a slide turned by the keyboard', async () => {
    const opened = await open();
    const { page } = opened;
    try {
      await page.keyboard.press('Tab');
      await page.keyboard.press('End');
      // The first Tab goes from the divider to dot 1, the second to dot 2, which Enter then
      // presses.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const findings = await axeViolations(page, { hostPath: PATH });
      expect(findings, describeFindings(findings)).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
