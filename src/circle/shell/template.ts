/**
 * The music website's template script. Most of it serves parts of the site
 * that the circle page lacks (mobile navigation, language and account menus,
 * forms); every member works through element queries, so on a page without
 * those parts it finds nothing and does nothing. Other scripts reach it
 * through the global `tolvex`.
 */
import { animateScrollTop, enqueue, isShown, tween } from '../../site/motion.ts';

export const SLIDE_MS = 400;
export const AGE_RECHECK_MS = 1500;
const mobileAgent = /Android|webOS|iPhone|iPad|iPod|BlackBerry/i;

const slideRuns = new WeakMap<HTMLElement, number>();

/**
 * Slides an element open or closed by animating its height. With stop, a slide
 * already running on it ends where it is first; without, slides queue.
 */
export function slide(
  el: Element | null,
  open: boolean,
  options: { stop?: boolean; ms?: number } = {},
): void {
  if (!(el instanceof HTMLElement)) return;
  const ms = options.ms ?? SLIDE_MS;
  const run = (slideRuns.get(el) ?? 0) + 1;
  slideRuns.set(el, run);
  const job = async () => {
    if (isShown(el) === open && !el.style.height) return;
    const current = () => slideRuns.get(el) === run || !options.stop;
    el.style.overflow = 'hidden';
    if (open) {
      const from = isShown(el) ? el.offsetHeight : 0;
      el.style.display = 'block';
      el.style.height = '';
      const full = el.scrollHeight;
      await tween(ms, (p) => {
        if (current()) el.style.height = `${from + (full - from) * p}px`;
      });
    } else {
      const from = el.offsetHeight;
      await tween(ms, (p) => {
        if (current()) el.style.height = `${from * (1 - p)}px`;
      });
      if (current()) el.style.display = 'none';
    }
    if (current()) {
      el.style.height = '';
      el.style.overflow = '';
    }
  };
  if (options.stop) void job();
  else void enqueue(el, job);
}

function setArrow(toggle: Element | null, up: boolean): void {
  toggle?.classList.toggle('arrow-up', up);
  toggle?.classList.toggle('arrow-down', !up);
}

const childItems = (item: Element, selector: string) =>
  Array.from(item.children).filter((child) => child.matches(selector));

export interface Tolvex {
  toggleButtonContentUniversal(button: Element, defaultText?: string, activeText?: string): void;
  toggleContentHeight(button: Element, block: HTMLElement | null): void;
  mobMenuInit(nav: Element | null): void;
  mobMenuShow(nav: Element | null): void;
  mobMenuHide(nav: Element | null): void;
  mobMenuToggle(): void;
  mobSubmenuShow(item: Element): void;
  mobSubmenuHide(item: Element): void;
  mobSubmenuToggle(item: Element): void;
  mobMenuClick(event: Event): void;
  mobSubmenuClick(event: Event): void;
  customCheckbox(): void;
  onAgeChange(): void;
  showStdJoomMessage(message: string | readonly string[]): boolean;
  changeLocationHref(): void;
  domReady(): void;
}

/** Builds the namespace; the device test is made here, once. */
export function createTolvex(doc: Document = document, win: Window = window): Tolvex {
  const body = doc.body;
  const isMobileDevice = mobileAgent.test(win.navigator.userAgent);
  const mobileNav = () => doc.getElementById('navigation-mobile');
  const langButton = () => mobileNav()?.querySelector('.lang_button .current-lang') ?? null;
  const langMenu = () => mobileNav()?.querySelector<HTMLElement>('.lang_menu') ?? null;

  const ns: Tolvex = {
    toggleButtonContentUniversal(button, defaultText, activeText) {
      const label = button.firstElementChild;
      const texts = defaultText !== undefined && activeText !== undefined;
      // the texts are the calling script's own fixed markup (icons and captions)
      if (button.classList.contains('active')) {
        button.classList.remove('active');
        if (texts && label) label.innerHTML = defaultText;
      } else {
        button.classList.add('active');
        if (texts && label) label.innerHTML = activeText;
      }
    },

    toggleContentHeight(button, block) {
      if (!block) return;
      const inner = block.firstElementChild as HTMLElement | null;
      block.style.height = button.classList.contains('active') ? `${inner?.offsetHeight ?? 0}px` : '0px';
    },

    mobMenuInit(nav) {
      if (!nav) return;
      const current = nav.querySelector('.mobile_menu__item.current');
      for (let item = current?.parentElement?.closest('.mobile_menu__item'); item; ) {
        item.classList.add('active');
        item = item.parentElement?.closest('.mobile_menu__item');
      }
      for (const item of Array.from(nav.querySelectorAll('.mobile_menu__item.active'))) {
        for (const list of childItems(item, '.nav-child')) (list as HTMLElement).style.display = 'block';
        setArrow(item.querySelector(':scope > .mobile_submenu__toggle'), true);
      }
    },

    mobMenuShow(nav) {
      if (!nav) return;
      body.classList.add('menu-mobile-active');
      const toggle = nav.querySelector('.mobile_menu__toggle');
      toggle?.classList.replace('menu_toggle__open', 'menu_toggle__close');
      slide(nav.querySelector('.mobile__menu'), true);
      doc.querySelector('.navigation__account')?.classList.remove('arrow');
      doc.querySelector('.mobile__search')?.classList.remove('arrow');
      slide(doc.querySelector('.navigation__account__menu'), false, { stop: true });
      slide(doc.querySelector('.mobile__searchfield'), false, { stop: true });
    },

    mobMenuHide(nav) {
      if (!nav) return;
      body.classList.remove('menu-mobile-active');
      nav.querySelector('.mobile_menu__toggle')?.classList.replace('menu_toggle__close', 'menu_toggle__open');
      slide(nav.querySelector('.mobile__menu'), false);
    },

    mobMenuToggle() {
      if (body.classList.contains('menu-mobile-active')) ns.mobMenuHide(mobileNav());
      else ns.mobMenuShow(mobileNav());
    },

    mobSubmenuShow(item) {
      item.classList.add('active');
      for (const list of childItems(item, '.nav-child')) slide(list, true);
      setArrow(item.querySelector(':scope > .mobile_submenu__toggle'), true);
      const siblings = item.parentElement ? Array.from(item.parentElement.children) : [];
      for (const sibling of siblings) {
        if (sibling !== item && sibling.classList.contains('active')) ns.mobSubmenuHide(sibling);
      }
    },

    mobSubmenuHide(item) {
      item.classList.remove('active');
      for (const list of childItems(item, '.nav-child')) slide(list, false);
      setArrow(item.querySelector(':scope > .mobile_submenu__toggle'), false);
      for (const inner of Array.from(item.querySelectorAll('.mobile_menu__item.active')))
        ns.mobSubmenuHide(inner);
    },

    mobSubmenuToggle(item) {
      if (item.classList.contains('active')) ns.mobSubmenuHide(item);
      else ns.mobSubmenuShow(item);
    },

    mobMenuClick(event) {
      const button = langButton();
      if (button?.classList.contains('active')) {
        body.classList.remove('lang-open');
        ns.toggleButtonContentUniversal(button);
        ns.toggleContentHeight(button, langMenu());
      }
      event.preventDefault();
      ns.mobMenuToggle();
    },

    mobSubmenuClick(event) {
      event.preventDefault();
      const item = (event.currentTarget as Element | null)?.parentElement;
      if (item) ns.mobSubmenuToggle(item);
    },

    customCheckbox() {
      for (const box of Array.from(doc.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'))) {
        if (box.parentElement?.classList.contains('custom-checkbox')) continue;
        const wrap = doc.createElement('span');
        wrap.className = 'custom-checkbox';
        if (box.checked) wrap.classList.add('selected');
        box.replaceWith(wrap);
        wrap.append(box);
        box.addEventListener('click', () => wrap.classList.toggle('selected'));
      }
    },

    onAgeChange() {
      const field = doc.getElementById('jform_age') as HTMLInputElement | null;
      if (!field) return;
      const minimum = Number.parseInt(field.dataset.age ?? '', 10);
      const acceptable = (value: string) => {
        const age = Number.parseInt(value, 10);
        return Number.isNaN(age) || age === 0 || age > minimum;
      };
      const settle = (ok: boolean) => {
        slide(doc.getElementById('parentEmailBox'), !ok);
        const parent = doc.getElementById('jform_email1-parent') as HTMLInputElement | null;
        if (parent) parent.disabled = ok;
      };
      field.addEventListener('keyup', () => {
        if (acceptable(field.value)) settle(true);
        else win.setTimeout(() => settle(acceptable(field.value)), AGE_RECHECK_MS);
      });
    },

    showStdJoomMessage(message) {
      const client = win.siteClient;
      if (!client) return true;
      const box = doc.querySelector('[data-page-box]');
      let container = box?.querySelector('#system-message-container') ?? null;
      if (box && !container) {
        container = doc.createElement('div');
        container.id = 'system-message-container';
        box.prepend(container);
      }
      const lines = typeof message === 'string' ? [message] : Array.from(message, String);
      client.renderMessages({ error: lines }, container);
      return false;
    },

    changeLocationHref() {
      const href = win.location.href;
      if (href.includes('#_=_')) win.history.pushState({ param: 'Value' }, '', href.replace('#_=_', ''));
    },

    domReady() {
      body.classList.add(isMobileDevice ? 'is-mobile' : 'is-desktop');
      const nav = mobileNav();
      ns.mobMenuInit(nav);
      nav?.querySelector('.mobile_menu__toggle')?.addEventListener('click', ns.mobMenuClick);
      for (const toggle of Array.from(
        nav?.querySelectorAll('.mobile_submenu__toggle, .mobile_menu__item.deeper > a') ?? [],
      )) {
        toggle.addEventListener('click', ns.mobSubmenuClick);
      }
      ns.customCheckbox();
      for (const audio of Array.from(doc.querySelectorAll('audio'))) {
        audio.controls = true;
        audio.classList.add('site-audio');
      }
      const account = doc.querySelector('.navigation__account');
      account?.addEventListener('click', () => {
        if (body.classList.contains('menu-mobile-active')) ns.mobMenuHide(mobileNav());
        const search = doc.querySelector('.mobile__search');
        if (search?.classList.contains('arrow')) {
          search.classList.remove('arrow');
          slide(doc.querySelector('.mobile__searchfield'), false, { stop: true });
        }
        const menu = doc.querySelector('.navigation__account__menu');
        if (account.classList.contains('arrow')) {
          account.classList.remove('arrow');
          slide(menu, false, { stop: true });
        } else {
          account.classList.add('arrow');
          slide(menu, true, { stop: true });
        }
      });
      for (const el of Array.from(doc.querySelectorAll('.sdata')))
        el.textContent = el.getAttribute('title') ?? '';
      ns.changeLocationHref();
      if (doc.getElementById('jform_age')) {
        ns.onAgeChange();
        const parentBox = doc.getElementById('parentEmailBox');
        if (parentBox) parentBox.style.display = 'none';
      }
    },
  };
  return ns;
}

/** The language menu and contact form handler, the template's second ready handler. */
export function bindLanguageAndContact(ns: Tolvex, doc: Document = document): void {
  const body = doc.body;
  const button = () => doc.querySelector('#navigation-mobile .lang_button .current-lang');
  const menu = () => doc.querySelector<HTMLElement>('#navigation-mobile .lang_menu');
  const flip = (langButton: Element) => {
    ns.toggleButtonContentUniversal(langButton);
    body.classList.toggle('lang-open', langButton.classList.contains('active'));
    ns.toggleContentHeight(langButton, menu());
  };
  body.addEventListener('click', (event) => {
    if (!body.classList.contains('lang-open')) return;
    for (let el = event.target as Element | null; el && el !== body; el = el.parentElement) {
      if (el.classList.contains('current-lang')) return;
    }
    const langButton = button();
    if (langButton) flip(langButton);
  });
  const langButton = button();
  langButton?.addEventListener('click', () => {
    if (body.classList.contains('menu-mobile-active'))
      ns.mobMenuHide(doc.getElementById('navigation-mobile'));
    flip(langButton);
  });
  const submit = doc.querySelector('#contact [type="submit"]');
  const page = doc.scrollingElement as HTMLElement | null;
  submit?.addEventListener('click', () => {
    if (page) void animateScrollTop(page, 0, 100);
  });
}

/**
 * Whether the document's ready event has been fired. A deferred script runs
 * after the document is read but before that event: there the ready handlers
 * wait for the event, as they do while the document is read, and do not fall
 * behind the first frame on a timer.
 */
export function contentLoaded(doc: Document, win: Window): boolean {
  if (doc.readyState === 'loading') return false;
  const [navigation] = win.performance?.getEntriesByType?.('navigation') ?? [];
  if (!navigation || !('domContentLoadedEventStart' in navigation)) return true;
  return (navigation as PerformanceNavigationTiming).domContentLoadedEventStart > 0;
}

/** What the template does when its script runs (deferred, after the document is read). */
export function startTemplate(doc: Document = document, win: Window = window): void {
  const titleLink = doc.querySelector('.navigation__left__title a');
  const topLinks = Array.from(doc.querySelectorAll('.main-menu .top_level > a'));
  if (titleLink && topLinks.length) {
    for (const link of topLinks) {
      link.parentElement?.classList.toggle('active', link.innerHTML === titleLink.textContent);
    }
  }
  for (const button of Array.from(doc.querySelectorAll<HTMLElement>('.password-group button'))) {
    button.style.display = 'none';
  }
  let lastOffset = 0;
  win.addEventListener(
    'scroll',
    () => {
      const offset = win.scrollY;
      doc.getElementById('navigation-mobile')?.classList.toggle('hide-menu-header', offset > lastOffset);
      lastOffset = offset;
    },
    { passive: true },
  );
  const ready = (fn: () => void) => {
    if (contentLoaded(doc, win)) win.setTimeout(fn, 0);
    else doc.addEventListener('DOMContentLoaded', fn, { once: true });
  };
  // the first handler builds the namespace and leaves its set-up for after the second; it runs
  // as the second ends, in the same turn, not from a timer: a timer would fall between the app's
  // first drawing and its first frame, and lay the page out again for a class of the body
  let setUp: (() => void) | null = null;
  ready(() => {
    const ns = createTolvex(doc, win);
    win.tolvex = ns;
    setUp = ns.domReady;
  });
  ready(() => {
    const ns = win.tolvex;
    if (ns && 'domReady' in ns) bindLanguageAndContact(ns as Tolvex, doc);
    const run = setUp;
    setUp = null;
    run?.();
  });
}

declare global {
  interface Window {
    /** The template's namespace; empty until the document is ready. */
    tolvex?: Tolvex | Record<string, never>;
  }
}
