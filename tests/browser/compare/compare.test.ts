import type { CDPSession, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, closePreview, type OpenedPage, openPage, type Via } from '../../support/browser.ts';

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

const pictures: Record<
  string,
  { base: (n: number) => string; over: (n: number) => string; backdrop: boolean }
> = {
  'json/yasuo/index': { base: (n) => `${n}new.jpeg`, over: (n) => `${n}old.jpeg`, backdrop: true },
  'json/yasuo/index2': { base: (n) => `2${n}new.jpeg`, over: (n) => `${n}old.png`, backdrop: false },
  'json/yasuo/index3': { base: (n) => `3${n}new.png`, over: (n) => `3${n}old.png`, backdrop: true },
  'json/yasuo/index4': { base: (n) => `4${n}new.png`, over: (n) => `4${n}old.jpeg`, backdrop: true },
};

/** The active slide's figure geometry and divider. */
async function activeFigure(page: Page) {
  return page.evaluate(() => {
    const figure = document.querySelector('.swiper-slide-active .cd-image-container') as HTMLElement;
    const handle = figure.querySelector('.cd-handle') as HTMLElement;
    const overlay = figure.querySelector('.cd-resize-img') as HTMLElement;
    const f = figure.getBoundingClientRect();
    const h = handle.getBoundingClientRect();
    return {
      left: f.left,
      width: f.width,
      handleX: h.left + h.width / 2,
      handleY: h.top + h.height / 2,
      handleLeft: handle.style.left,
      overlayWidth: overlay.getBoundingClientRect().width,
      index: Number(document.querySelector('.swiper-slide-active img')?.getAttribute('alt')?.slice(-1)),
    };
  });
}

interface Finger {
  id: number;
  x: number;
  y: number;
}

/** Raw touches through the DevTools protocol, so that fingers can be held and moved. */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', fingers: Finger[]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: fingers.map((f) => ({ id: f.id, x: f.x, y: f.y })),
  });
}

async function drag(cdp: CDPSession, from: Finger, toX: number, steps = 6) {
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', [{ ...from, x: from.x + ((toX - from.x) * i) / steps }]);
  }
}

async function settled(page: Page) {
  // the entry animation and any carousel transition have ended
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.waitForTimeout(50);
}

/** Waits until the active handle's centre stands at page x `x` (updates run at display frames). */
async function handleAt(page: Page, x: number) {
  await page.waitForFunction((target) => {
    const h = document.querySelector('.swiper-slide-active .cd-handle')!.getBoundingClientRect();
    return Math.abs(h.left + h.width / 2 - target) < 0.5;
  }, x);
}

async function frame(page: Page) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describe.each(Object.keys(pictures))('%s from its packaged files', (path) => {
  it('shows six figures with their own pictures, visible at load, divider at half; only the shown one and its neighbours load', async () => {
    const opened = await openPage(path, { via: 'file', context: { offline: true } });
    try {
      const { page } = opened;
      await page.waitForLoadState('load');
      await settled(page);
      const figures = await page.evaluate(() =>
        [...document.querySelectorAll('.swiper-slide')]
          .map((slide) => {
            const fig = slide.querySelector('.cd-image-container') as HTMLElement;
            const base = fig.querySelector('.cd-base-img') as HTMLImageElement;
            const over = fig.querySelector('.cd-resize-img img') as HTMLImageElement;
            const overlay = fig.querySelector('.cd-resize-img') as HTMLElement;
            return {
              n: Number(base.alt.slice(-1)),
              base: base.getAttribute('src') ?? base.dataset.src,
              baseAlt: base.alt,
              over: over.getAttribute('src') ?? over.dataset.src,
              overAlt: over.alt,
              loaded: base.naturalWidth > 0 && over.naturalWidth > 0,
              visible: fig.classList.contains('is-visible'),
              half: Math.abs(overlay.getBoundingClientRect().width / fig.getBoundingClientRect().width - 0.5),
              backdrop: getComputedStyle(fig).backgroundImage,
              handleOpacity: getComputedStyle(fig.querySelector('.cd-handle') as Element).opacity,
            };
          })
          .sort((a, b) => a.n - b.n),
      );
      const p = pictures[path] as (typeof pictures)[string];
      expect(figures).toHaveLength(6);
      figures.forEach((f, i) => {
        const n = i + 1;
        expect(f).toMatchObject({
          base: `img/${p.base(n)}`,
          baseAlt: `Original Image ${n}`,
          over: `img/${p.over(n)}`,
          overAlt: `Modified Image ${n}`,
          // the first slide shows, the second and the sixth are its neighbours
          loaded: [1, 2, 6].includes(n),
          visible: true,
          handleOpacity: '1',
        });
        expect(f.half).toBeLessThan(0.01);
        if (p.backdrop) expect(f.backdrop).toMatch(/img\/touming\.jpg/);
        else expect(f.backdrop).toBe('none');
      });
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
      expect(opened.errors).toEqual([]);
      expect(opened.failedRequests).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('dragging the divider by touch', () => {
  let opened: OpenedPage;

  async function open(via: Via = 'file') {
    opened = await openPage('json/yasuo/index', { via });
    await settled(opened.page);
    return { page: opened.page, cdp: await opened.context.newCDPSession(opened.page) };
  }

  it('follows the finger within 32 px of either edge, and keeps the grab offset of each press', async () => {
    const { page, cdp } = await open();
    try {
      const start = await activeFigure(page);
      await drag(cdp, { id: 1, x: start.handleX, y: start.handleY }, 0);
      await handleAt(page, start.left + 32);
      expect(await page.$eval('.swiper-slide-active .cd-handle', (h) => h.className)).toContain('draggable');
      let now = await activeFigure(page);
      expect(now.handleX - now.left).toBeCloseTo(32, 0);
      expect(Number.parseFloat(now.handleLeft)).toBeCloseTo((32 / start.width) * 100, 3);
      expect(now.overlayWidth).toBeCloseTo(32, 0);
      await drag(cdp, { id: 1, x: now.handleX, y: now.handleY }, 1000);
      await touch(cdp, 'touchMove', [{ id: 1, x: 2000, y: now.handleY }]);
      await handleAt(page, start.left + start.width - 32);
      now = await activeFigure(page);
      expect(now.left + now.width - now.handleX).toBeCloseTo(32, 0);
      await touch(cdp, 'touchEnd', []);
      expect(await page.$eval('.swiper-slide-active .cd-handle', (h) => h.className)).not.toContain(
        'draggable',
      );
      // grabbed 15 px right of its centre and moved 40 px left: the centre moves 40 px, no jump
      const before = await activeFigure(page);
      await drag(cdp, { id: 1, x: before.handleX + 15, y: before.handleY }, before.handleX + 15 - 40);
      await handleAt(page, before.handleX - 40);
      await touch(cdp, 'touchEnd', []);
      const after = await activeFigure(page);
      expect(after.handleX).toBeCloseTo(before.handleX - 40, 0);
      expect(after.index).toBe(start.index);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('a handle pressed while it still grows in moves with the finger, without a jump', async () => {
    // the handle's grow-in is held halfway through its 0.3 s as soon as it starts, so
    // that a busy machine cannot let it finish before the press
    opened = await openPage('json/yasuo/index', {
      init: (context) =>
        context.addInitScript(() => {
          document.addEventListener(
            'transitionrun',
            (event) => {
              const target = event.target as HTMLElement;
              if (event.propertyName !== 'transform' || !target.matches('.swiper-slide-active .cd-handle'))
                return;
              const grow = target
                .getAnimations()
                .find((a) => (a as CSSTransition).transitionProperty === 'transform');
              if (!grow) return;
              grow.pause();
              grow.currentTime = Number(grow.effect?.getTiming().delay ?? 0) + 150;
              target.dataset.held = '1';
            },
            true,
          );
        }),
    });
    const { page } = opened;
    const cdp = await opened.context.newCDPSession(page);
    try {
      await page.waitForSelector('.swiper-slide-active .cd-handle[data-held]', { state: 'attached' });
      const scale = await page.$eval(
        '.swiper-slide-active .cd-handle',
        (h) => h.getBoundingClientRect().width / (h as HTMLElement).offsetWidth,
      );
      expect(scale).toBeGreaterThan(0.2);
      expect(scale).toBeLessThan(0.9);
      const f = await activeFigure(page);
      await drag(cdp, { id: 1, x: f.handleX, y: f.handleY }, f.handleX - 50);
      await handleAt(page, f.handleX - 50);
      await touch(cdp, 'touchEnd', []);
    } finally {
      await opened.close();
    }
  });

  it('a press and release without a move leaves the divider where it was', async () => {
    const { page, cdp } = await open();
    try {
      const start = await activeFigure(page);
      await touch(cdp, 'touchStart', [{ id: 1, x: start.handleX + 10, y: start.handleY }]);
      await touch(cdp, 'touchEnd', []);
      await frame(page);
      const now = await activeFigure(page);
      expect([now.handleLeft, now.overlayWidth, now.index]).toEqual([
        start.handleLeft,
        start.overlayWidth,
        start.index,
      ]);
      expect(now.handleX).toBeCloseTo(start.handleX, 2);
    } finally {
      await opened.close();
    }
  });

  it('while a handle is held a swipe does not change the slide; after the release it does', async () => {
    const { page, cdp } = await open();
    try {
      const start = await activeFigure(page);
      const hold = { id: 1, x: start.handleX, y: start.handleY };
      await touch(cdp, 'touchStart', [hold]);
      const swipeY = start.handleY + 60;
      await touch(cdp, 'touchStart', [hold, { id: 2, x: 340, y: swipeY }]);
      for (const x of [300, 240, 180, 120, 60])
        await touch(cdp, 'touchMove', [hold, { id: 2, x, y: swipeY }]);
      await touch(cdp, 'touchEnd', [hold]);
      await page.waitForTimeout(400);
      expect((await activeFigure(page)).index).toBe(start.index);
      await touch(cdp, 'touchEnd', []);
      await drag(cdp, { id: 3, x: 340, y: swipeY }, 60);
      await touch(cdp, 'touchEnd', []);
      await page.waitForFunction(
        (n) => {
          const alt = document.querySelector('.swiper-slide-active img')?.getAttribute('alt');
          return alt === `Original Image ${n}`;
        },
        (start.index % 6) + 1,
      );
    } finally {
      await opened.close();
    }
  });

  it('the carousel loops both ways and a tap on a dot shows its slide', async () => {
    const { page, cdp } = await open('http');
    try {
      const altOfActive = () =>
        page.$eval('.swiper-slide-active .cd-base-img', (img) => (img as HTMLImageElement).alt);
      expect(await altOfActive()).toBe('Original Image 1');
      const y = (await activeFigure(page)).handleY + 60;
      await drag(cdp, { id: 1, x: 40, y }, 340);
      await touch(cdp, 'touchEnd', []);
      await page.waitForFunction(
        () =>
          document.querySelector('.swiper-slide-active .cd-base-img')?.getAttribute('alt') ===
          'Original Image 6',
      );
      const dots = page.locator('.swiper-pagination-bullet');
      expect(await dots.count()).toBe(6);
      await expect.poll(() => dots.nth(5).getAttribute('class')).toContain('swiper-pagination-bullet-active');
      await dots.nth(2).tap();
      await page.waitForFunction(
        () =>
          document.querySelector('.swiper-slide-active .cd-base-img')?.getAttribute('alt') ===
          'Original Image 3',
      );
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('after a turn of the device the divider keeps its percentage and the next drag measures anew', async () => {
    const { page, cdp } = await open();
    try {
      let f = await activeFigure(page);
      await drag(cdp, { id: 1, x: f.handleX, y: f.handleY }, f.left + f.width * 0.25);
      await handleAt(page, f.left + f.width * 0.25);
      await touch(cdp, 'touchEnd', []);
      const percent = (await activeFigure(page)).handleLeft;
      await page.setViewportSize({ width: 844, height: 390 });
      await page.waitForFunction(
        (w) =>
          document.querySelector('.swiper-slide-active .cd-image-container')!.getBoundingClientRect()
            .width !== w,
        f.width,
      );
      await page.waitForTimeout(200);
      f = await activeFigure(page);
      expect(f.handleLeft).toBe(percent);
      expect((f.handleX - f.left) / f.width).toBeCloseTo(0.25, 2);
      await drag(cdp, { id: 1, x: f.handleX, y: f.handleY }, f.left + f.width * 0.75);
      await handleAt(page, f.left + f.width * 0.75);
      await touch(cdp, 'touchEnd', []);
      f = await activeFigure(page);
      expect((f.handleX - f.left) / f.width).toBeCloseTo(0.75, 2);
    } finally {
      await opened.close();
    }
  });
});
