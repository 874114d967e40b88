import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModal, DEFAULT_TAP_GUARD_MS } from '../../../src/shared/modal.ts';
import { filterRecords, foldText, matchesQuery } from '../../../src/shared/search.ts';

describe('createModal', () => {
  function dialog() {
    document.body.innerHTML = '<div id="o"><div id="p"><button id="x">x</button></div></div>';
    return {
      overlay: document.getElementById('o')!,
      panel: document.getElementById('p')!,
      close: document.getElementById('x')!,
    };
  }

  it('opens and closes by its class, locking the page scroll while open', () => {
    const { overlay, close } = dialog();
    const onClose = vi.fn();
    const modal = createModal(overlay, { closeButtons: [close], lockScroll: true, onClose });
    modal.open();
    expect(overlay.classList.contains('active')).toBe(true);
    expect(document.body.style.overflow).toBe('hidden');
    close.click();
    expect(modal.isOpen()).toBe(false);
    expect(document.body.style.overflow).toBe('auto');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows a scrolling part from its top at every opening, when asked to', () => {
    const { overlay, panel } = dialog();
    const modal = createModal(overlay, { scrollsToTop: panel });
    modal.open();
    panel.scrollTop = 300;
    modal.close();
    modal.open();
    expect(panel.scrollTop).toBe(0);
    // without the option the offset is left alone
    const other = dialog();
    const plain = createModal(other.overlay);
    other.panel.scrollTop = 300;
    plain.open();
    expect(other.panel.scrollTop).toBe(300);
  });

  it('closes on a tap on the backdrop only, not on the panel', () => {
    const { overlay, panel } = dialog();
    const modal = createModal(overlay, { openClass: 'show', closeOnBackdrop: true });
    modal.open();
    panel.click();
    expect(modal.isOpen()).toBe(true);
    overlay.click();
    expect(modal.isOpen()).toBe(false);
  });
});

describe('modal dialog for the keyboard and screen readers', () => {
  /** A page with a control that opens a dialog, and something else to tab to behind it. */
  function page() {
    document.body.innerHTML = `
      <header id="head"><button id="opener">open</button><a id="link" href="#x">link</a></header>
      <main id="main"><div id="wrap">
        <div id="o"><div id="p"><h2 id="title">Term</h2><button id="x">x</button><button id="more">more</button></div></div>
      </div><p id="aside">beside</p></main>`;
    const $ = (id: string) => document.getElementById(id)!;
    return { $, overlay: $('o'), panel: $('p'), close: $('x') };
  }
  const key = (k: string, extra: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...extra });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  };
  let clock = 1000;
  beforeEach(() => {
    clock = 1000;
    vi.spyOn(window.performance, 'now').mockImplementation(() => clock);
  });
  afterEach(() => vi.restoreAllMocks());

  it('is a dialog named by its heading', () => {
    const { panel, overlay } = page();
    createModal(overlay);
    expect(panel.getAttribute('role')).toBe('dialog');
    expect(panel.getAttribute('aria-modal')).toBe('true');
    expect(panel.getAttribute('aria-labelledby')).toBe('title');
  });

  it('keeps a role the markup already gives, on the overlay or inside it', () => {
    const { overlay, panel } = page();
    overlay.setAttribute('role', 'alertdialog');
    createModal(overlay);
    expect(overlay.getAttribute('aria-modal')).toBe('true');
    expect(overlay.getAttribute('aria-labelledby')).toBe('title');
    expect(panel.hasAttribute('role')).toBe(false);
  });

  it('moves focus in, makes the page beside it inert, and gives both back on close', () => {
    const { $, overlay, close } = page();
    const modal = createModal(overlay, { closeButtons: [close] });
    $('opener').focus();
    modal.open();
    expect(document.activeElement).toBe(close);
    expect(['head', 'aside'].map((id) => $(id).hasAttribute('inert'))).toEqual([true, true]);
    // the dialog and the elements holding it stay live
    expect(['o', 'wrap', 'main'].map((id) => $(id).hasAttribute('inert'))).toEqual([false, false, false]);
    close.click();
    expect(document.activeElement).toBe($('opener'));
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('leaves alone what the page had made inert itself', () => {
    const { $, overlay } = page();
    $('aside').setAttribute('inert', '');
    const modal = createModal(overlay);
    modal.open();
    modal.close();
    expect($('aside').hasAttribute('inert')).toBe(true);
    expect($('head').hasAttribute('inert')).toBe(false);
  });

  it('returns focus to the opener it is given rather than what held focus', () => {
    const { $, overlay } = page();
    const modal = createModal(overlay, { initialFocus: () => $('more') });
    $('link').focus();
    modal.open($('opener'));
    expect(document.activeElement).toBe($('more'));
    modal.close();
    expect(document.activeElement).toBe($('opener'));
  });

  it('focuses the dialog itself when it has no control', () => {
    const { overlay, panel } = page();
    panel.innerHTML = '<h2>Only text</h2>';
    const modal = createModal(overlay);
    modal.open();
    expect(document.activeElement).toBe(panel);
    expect(panel.getAttribute('tabindex')).toBe('-1');
  });

  it('takes Tab round its own controls', () => {
    const { $, overlay, close } = page();
    const modal = createModal(overlay, { closeButtons: [close] });
    modal.open();
    $('more').focus();
    expect(key('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(close);
    expect(key('Tab', { shiftKey: true }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe($('more'));
    // between its own controls the browser moves as usual
    close.focus();
    expect(key('Tab').defaultPrevented).toBe(false);
  });

  it.each([
    ['close buttons', true, { closeButtons: true }],
    ['a closing backdrop', true, { closeOnBackdrop: true }],
    ['no means of closing', false, {}],
    ['its own button, asked to', true, { closeOnEscape: true }],
    ['close buttons, asked not to', false, { closeButtons: true, closeOnEscape: false }],
  ])('Escape on a dialog with %s closes it: %s', (_, closes, setup) => {
    const { overlay, close } = page();
    const { closeButtons, ...rest } = setup as { closeButtons?: boolean; closeOnEscape?: boolean };
    const onClose = vi.fn();
    const modal = createModal(overlay, {
      ...rest,
      ...(closeButtons ? { closeButtons: [close] } : {}),
      onClose,
    });
    modal.open();
    key('Escape');
    expect(modal.isOpen()).toBe(!closes);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('ignores Escape while closed', () => {
    const { overlay, close } = page();
    const onClose = vi.fn();
    const modal = createModal(overlay, { closeButtons: [close], onClose });
    modal.open();
    modal.close();
    key('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  describe('the second half of a double tap', () => {
    const at = (x: number, y: number) => ({ clientX: x, clientY: y, bubbles: true, cancelable: true });
    const pressAt = (target: EventTarget, x: number, y: number) =>
      target.dispatchEvent(new PointerEvent('pointerdown', at(x, y)));
    const tapAt = (target: HTMLElement, x: number, y: number, detail = 1) => {
      pressAt(target, x, y);
      target.dispatchEvent(new MouseEvent('click', { ...at(x, y), detail }));
    };
    /** A dialog opened by a tap at (100, 100), `sinceOpen` ms ago. */
    function openedByTap(sinceOpen = 0) {
      const { $, overlay, close } = page();
      const modal = createModal(overlay, { closeButtons: [close] });
      pressAt($('opener'), 100, 100);
      clock += 80;
      modal.open();
      clock += sinceOpen;
      return { modal, close, overlay };
    }

    it.each([
      ['at the same place, at once', 0, 100, 100, true],
      ['a finger width away, just inside the moment', DEFAULT_TAP_GUARD_MS - 1, 130, 130, true],
      ['at the same place, after the moment', DEFAULT_TAP_GUARD_MS, 100, 100, false],
      ['far from the opening tap, at once', 0, 300, 100, false],
    ])('a tap %s is ignored: %s', (_, sinceOpen, x, y, ignored) => {
      const { modal, close } = openedByTap(sinceOpen);
      tapAt(close, x, y);
      expect(modal.isOpen()).toBe(ignored);
    });

    it('counts a long press from when it began', () => {
      const { modal, close } = openedByTap(100);
      pressAt(close, 100, 100);
      clock += DEFAULT_TAP_GUARD_MS;
      close.dispatchEvent(new MouseEvent('click', { ...at(100, 100), detail: 1 }));
      expect(modal.isOpen()).toBe(true);
    });

    it('never ignores a key press, nor a tap on a dialog no tap opened', () => {
      const first = openedByTap();
      first.close.dispatchEvent(new MouseEvent('click', { ...at(100, 100), detail: 0 }));
      expect(first.modal.isOpen()).toBe(false);

      const { overlay, close } = page();
      const modal = createModal(overlay, { closeButtons: [close] });
      clock += 5000;
      modal.open();
      tapAt(close, 100, 100);
      expect(modal.isOpen()).toBe(false);
    });

    it('is off when asked', () => {
      const { $, overlay, close } = page();
      const modal = createModal(overlay, { closeButtons: [close], tapGuardMs: 0 });
      pressAt($('opener'), 100, 100);
      modal.open();
      tapAt(close, 100, 100);
      expect(modal.isOpen()).toBe(false);
    });
  });

  it('locks the page scroll at the root too and puts the root back as it was', () => {
    const { overlay, panel } = page();
    document.documentElement.style.overflow = 'clip';
    const modal = createModal(overlay, { lockScroll: true, scrollsToTop: panel });
    expect(panel.style.overscrollBehavior).toBe('contain');
    modal.open();
    expect(document.documentElement.style.overflow).toBe('hidden');
    modal.close();
    expect(document.documentElement.style.overflow).toBe('clip');
    document.documentElement.style.overflow = '';
  });
});

describe('substring search', () => {
  const records = [
    { name: 'Allegro', note: '快板' },
    { name: 'Adagio', note: undefined },
  ];
  const fields = (r: (typeof records)[number]) => [r.name, r.note];

  it.each([
    ['alle', { lowerFields: true }, ['Allegro']],
    ['ALLE', { lowerFields: true }, ['Allegro']],
    ['Alle', {}, []],
    ['快', {}, ['Allegro']],
    [' adagio ', { trim: true, lowerFields: true }, ['Adagio']],
    [' adagio ', { lowerFields: true }, []],
    ['', {}, ['Allegro', 'Adagio']],
  ])('%j with %j finds %j', (query, options, names) => {
    expect(filterRecords(records, query, fields, options).map((r) => r.name)).toEqual(names);
  });

  it('ignores missing fields', () => {
    expect(matchesQuery(records[1]!, 'x', fields)).toBe(false);
  });
});

describe('folded text', () => {
  it('folds to NFC, case, accents and white space, leaving Chinese alone', () => {
    expect(foldText('  Glisse\u0301 \t\n  Étude ')).toBe('glisse etude');
    expect(foldText('和声 ')).toBe('和声');
    expect(matchesQuery({ a: 'Glissé' }, 'GLISSE', (r) => [r.a], { fold: true })).toBe(true);
    expect(matchesQuery({ a: 'Glissé' }, 'GLISSE', (r) => [r.a], { trim: true, lowerFields: true })).toBe(
      false,
    );
  });
});
