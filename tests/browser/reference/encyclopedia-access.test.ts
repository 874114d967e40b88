/**
 * The encyclopedia for keyboard, screen-reader and finger users: cards as
 * buttons named by their term from the first moment, the dialog holding and
 * giving back focus, axe clean in each state, a double tap and a swipe that
 * stay where they belong.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { axeViolations, describeFindings } from '../../support/axe.ts';
import { closeBrowser, type OpenedPage, openPage } from '../../support/browser.ts';
import { type Touch, touchInput, touchScroll } from '../practice/guitar-strummer-touch.ts';

const HOST = 'json/yinyuecidian3';

afterAll(async () => {
  await closeBrowser();
});

/** The page's own errors: axe's refused stylesheet fetches are its own. */
const pageErrors = (opened: OpenedPage) =>
  opened.errors.filter((e) => !/Connecting to '[^']+\.css' violates/.test(e));

const isOpen = (page: Page) => page.locator('#termModal').evaluate((n) => n.classList.contains('active'));
/**
 * Reports where the focus is in terms a test can compare. term is null when the focused element
 * lies outside any card, and inDialog is false when it lies outside the modal or nothing is
 * focused.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      id: active?.id ?? '',
      term: active?.closest<HTMLElement>('.term-card')?.dataset.term ?? null,
      inDialog: Boolean(active?.closest('#termModal')),
    };
  });
/**
 * The wanted state is passed as an argument because the callback runs in the browser and cannot
 * see variables of the test; waitOpen(page, false) waits for the active class to go.
 */
const waitOpen = (page: Page, open = true) =>
  page.waitForFunction(
    (want) => document.getElementById('termModal')!.classList.contains('active') === want,
    open,
  );

describe('encyclopedia for the keyboard and screen readers', () => {
  let opened: OpenedPage;
  let page: Page;
  beforeEach(async () => {
    opened = await openPage(HOST, { context: { offline: true } });
    page = opened.page;
  });
  afterEach(async () => {
    expect(pageErrors(opened)).toEqual([]);
    await opened.close();
  });

  it('names every card a button by its term at load, far-off cards included', async () => {
    // The tree is read over the DevTools protocol, which ties this test to Chromium. It gives the
    // roles and names the browser itself computes, without scrolling any card into view first.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // Ignored nodes are not exposed to assistive technology, so they are dropped; a button without
    // a name becomes an empty string and matches no term.
    const buttons = nodes
      .filter((n) => n.role?.value === 'button' && !n.ignored)
      .map((n) => String(n.name?.value ?? ''));
    const names = await page.$$eval('.term-card .term-name', (hs) => hs.map((h) => h.textContent ?? ''));
    expect(names).toHaveLength(144);
    for (const name of names) expect(buttons).toContain(name);
    // no card is a made-up button, and each card is one Tab stop
    expect(await page.locator('[role="button"]').count()).toBe(0);
    expect(await page.locator('.term-card button').count()).toBe(144);
    expect(await page.locator('h1').count()).toBe(1);
    expect(await page.locator('main').count()).toBe(1);
  });

  it('opens a card from the keyboard, keeps Tab inside, and gives focus back to that card', async () => {
    const search = page.locator('#termSearch');
    // Focus starts in the search field so that the next Tab lands on the first card. Each card is
    // one stop, so the two Tabs after that pass over one card and reach accidental.
    await search.focus();
    await page.keyboard.press('Tab');
    expect((await focused(page)).term).toBe('accelerando');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect((await focused(page)).term).toBe('accidental');
    await page.keyboard.press('Enter');
    await waitOpen(page);
    expect(await page.locator('#modalTermName').textContent()).toBe('Accidental');
    expect(await focused(page)).toMatchObject({ inDialog: true });
    // everything behind the dialog is out of reach
    expect(await page.locator('main').evaluate((m) => m.hasAttribute('inert'))).toBe(true);
    // Focus is checked after each Tab and not just at the end, so a step that leaves the dialog
    // and comes back is noticed too. The Shift+Tab below tests the other direction.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inDialog).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).inDialog).toBe(true);
    await page.keyboard.press('Escape');
    // Focus is read after the dialog has lost its active class, as it is handed back as part of
    // closing.
    await waitOpen(page, false);
    expect(await focused(page)).toMatchObject({ term: 'accidental' });
    expect(await page.locator('main').evaluate((m) => m.hasAttribute('inert'))).toBe(false);

    // Space opens too; the close button gives focus back to the same card
    await page.keyboard.press('Tab');
    // Tab moves on from accidental to its neighbour, which shows that the returned focus is a real
    // position in the Tab order.
    expect((await focused(page)).term).toBe('acoustics');
    await page.keyboard.press(' ');
    await waitOpen(page);
    await page.locator('#closeModal').focus();
    await page.keyboard.press('Enter');
    await waitOpen(page, false);
    expect((await focused(page)).term).toBe('acoustics');
  });

  it('is clean under axe at ready, with results of a search, and with the dialog open', async () => {
    const check = async (state: string) => {
      const findings = await axeViolations(page, { hostPath: HOST });
      expect(findings, `${state}: ${describeFindings(findings)}`).toEqual([]);
    };
    await check('ready');
    await page.locator('#termSearch').fill('和聲');
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLElement>('.term-card')].filter((c) => c.style.display !== 'none')
          .length > 0,
    );
    await check('search');
    // Clearing the search brings back the cards it filtered out; the click below needs the
    // accelerando card to be visible.
    await page.locator('#termSearch').fill('');
    await page.locator('.term-card[data-term="accelerando"] .term-open').click();
    await waitOpen(page);
    // after the fade-in
    await page.waitForFunction(() => getComputedStyle(document.getElementById('termModal')!).opacity === '1');
    // Scanned at full opacity, because during the fade the text blends with what lies behind it
    // and the contrast measured would not be the final one.
    await check('dialog');
  });

  it('shows the reference line and the pronunciation in colours that read on the panel', async () => {
    await page.locator('.term-card[data-term="accent"] .term-open').click();
    await waitOpen(page);
    await page.waitForFunction(() => getComputedStyle(document.getElementById('termModal')!).opacity === '1');
    // The scan is limited to the panel and just contrast findings can fail the test, though the
    // message lists whatever else was found there.
    const findings = await axeViolations(page, { hostPath: HOST, include: '.modal-panel' });
    expect(
      findings.filter((f) => f.rule === 'color-contrast'),
      describeFindings(findings),
    ).toEqual([]);
    expect(await page.locator('.exam-note').isVisible()).toBe(true);
  });
});

describe('encyclopedia dialog under a finger', () => {
  let opened: OpenedPage;
  let page: Page;
  let touch: Touch;
  beforeEach(async () => {
    opened = await openPage(HOST, { context: { offline: true } });
    page = opened.page;
    touch = await touchInput(page, { radius: 12 });
  });
  afterEach(async () => {
    expect(pageErrors(opened)).toEqual([]);
    await opened.close();
  });

  it('a double tap on a card opens the term and leaves it open, where the dark layer comes under the finger', async () => {
    // A wide, low viewport leaves room beside the panel, so one point can lie on a card before the
    // dialog opens and on the dark layer afterwards.
    await page.setViewportSize({ width: 844, height: 390 });
    // near the card's left edge: the panel, narrower than the list, leaves the dark layer there
    const box = (await page.locator('.term-card[data-term="accelerando"]').boundingBox())!;
    const x = box.x + 10;
    // Capped at 370 to stay inside the 390 px high viewport: a card at 300 with a height of 200
    // has its middle at 400, so 370 is used.
    const y = Math.min(box.y + box.height / 2, 370);
    const panelLeft = () => page.locator('.modal-panel').evaluate((p) => p.getBoundingClientRect().left);
    await touch.tap(x, y, 30);
    await touch.tap(x, y, 30);
    // the first tap filled the dialog; the second must not have closed it
    await page.waitForFunction(() => document.getElementById('modalTermName')!.textContent !== '');
    // Confirms the premise: the finger is left of the panel, so the second tap had the dark layer
    // under it and could have closed the dialog.
    expect(x).toBeLessThan(await panelLeft());
    // Two animation frames give a close set off by the second tap time to show before the state is
    // read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await isOpen(page)).toBe(true);
    expect(await page.locator('#modalTermName').textContent()).toBe('Accelerando');
    // a tap there a moment later is a tap on the dark layer, and closes it
    await page.evaluate(() => new Promise((r) => setTimeout(r, 350)));
    await touch.tap(x, y, 30);
    await waitOpen(page, false);
  });

  it('a swipe on the open dialog scrolls the dialog, never the list behind it', async () => {
    const card = (await page.locator('.term-card[data-term="accelerando"]').boundingBox())!;
    await touch.tap(card.x + card.width / 2, card.y + card.height / 2);
    await waitOpen(page);
    await page.waitForFunction(() => getComputedStyle(document.getElementById('termModal')!).opacity === '1');
    const panel = (await page.locator('.modal-panel').boundingBox())!;
    const cx = panel.x + panel.width / 2;
    // far past the panel's own end, and again on the dark layer beside it
    for (let i = 0; i < 4; i++) await touchScroll(touch, cx, panel.y + panel.height - 20, 0, -500);
    await touchScroll(touch, 8, 700, 0, -500);
    // Lets late or inertial scrolling finish; reading scrollY at once could find 0 before the list
    // had begun to move.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    // Shows that the swipes really scrolled something, without which an unmoved list would prove
    // nothing.
    expect(await page.locator('.modal-panel').evaluate((p) => p.scrollTop)).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});
