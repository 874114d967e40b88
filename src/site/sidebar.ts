/**
 * Start-up of the page template's left sidebar: a custom scrollbar on its scroll
 * box, the toggler with its page mask, and the folding groups of the main
 * navigation, each fold followed by a scroll that brings the group into view.
 */
import PerfectScrollbar from 'perfect-scrollbar';
import { animateScrollTop, isShown, outerHeightAsShown, slideToggle } from './motion.ts';

/** Class names of the page template. */
export const SIDEBAR = {
  sidebar: 'site-sidebar',
  scrollBox: 'site-sidebar-scroll',
  nav: 'sidebar-main',
  toggler: 'sidebar-toggler',
  mask: 'sidebar-mask',
  /** On the sidebar while it is open through the toggler. */
  openClass: 'sidebar-open',
  /** On the body while the sidebar is closed through the toggler. */
  closedClass: 'sidebar-closed',
  group: 'nav-item-has-subnav',
  subnav: 'nav-subnav',
} as const;

/** Heights of the fold rule, px, and the time of the fold and of the scroll, ms. */
export const FOLD = { itemHeight: 48, footHeight: 121, durationMs: 300 } as const;

/** What the scroll after a fold depends on; every height is an outer height. */
export interface FoldMeasure {
  /** The link lies in exactly one group item. */
  topLevel: boolean;
  /** Items before the outermost group item in its list, hidden ones included. */
  count: number;
  boxHeight: number;
  contentHeight: number;
  scrollTop: number;
  /** Whole scrollable height of the box. */
  scrollHeight: number;
  /** The slid sub-list's height as if shown. */
  ownHeight: number;
  /** Height of the first visible sub-list among the sibling items at the click; null when none. */
  siblingHeight: number | null;
}

/** Where the box scrolls after a fold, or null for no scroll. */
export function foldScrollTarget(m: FoldMeasure): number | null {
  if (m.topLevel) {
    const heading = m.count * FOLD.itemHeight;
    return FOLD.footHeight + m.contentHeight - m.boxHeight >= heading ? heading : 0;
  }
  if (m.siblingHeight !== null) return m.scrollTop + m.ownHeight - m.siblingHeight;
  // scrolled to the end: fractional offsets at high pixel ratios count as the end
  if (Math.abs(m.scrollTop + m.boxHeight - m.scrollHeight) < 1) return m.scrollTop - m.ownHeight;
  return null;
}

export interface Scrollbar {
  destroy(): void;
}

export interface SidebarOptions {
  root?: ParentNode;
  createScrollbar?: (box: HTMLElement) => Scrollbar;
}

function defaultScrollbar(box: HTMLElement): Scrollbar {
  return new PerfectScrollbar(box, { swipeEasing: false, suppressScrollX: true });
}

function bindToggler(root: ParentNode, sidebar: HTMLElement | null): void {
  const toggler = root.querySelector<HTMLElement>(`.${SIDEBAR.toggler}`);
  if (!toggler) return;
  const flip = () => {
    sidebar?.classList.toggle(SIDEBAR.openClass);
    document.body.classList.toggle(SIDEBAR.closedClass);
  };
  toggler.addEventListener('click', () => {
    flip();
    const existing = document.querySelector(`.${SIDEBAR.mask}`);
    if (existing) {
      existing.remove();
      return;
    }
    const mask = document.createElement('div');
    mask.className = SIDEBAR.mask;
    document.body.prepend(mask);
    mask.addEventListener('click', () => {
      mask.remove();
      flip();
    });
  });
}

function groupItems(link: Element): HTMLElement[] {
  const items: HTMLElement[] = [];
  for (let node = link.parentElement; node; node = node.parentElement) {
    if (node.classList.contains(SIDEBAR.group)) items.push(node);
  }
  return items;
}

function firstChild(item: Element, className: string): HTMLElement | null {
  return item.querySelector<HTMLElement>(`:scope > .${className}`);
}

function siblingSubnavHeight(item: HTMLElement): number | null {
  const parent = item.parentElement;
  if (!parent) return null;
  for (const sibling of Array.from(parent.children)) {
    if (sibling === item) continue;
    for (const sub of Array.from(sibling.querySelectorAll<HTMLElement>(`.${SIDEBAR.subnav}`))) {
      if (isShown(sub)) return sub.offsetHeight;
    }
  }
  return null;
}

function countBefore(item: Element): number {
  let count = 0;
  for (let node = item.previousElementSibling; node; node = node.previousElementSibling) count++;
  return count;
}

function onGroupClick(link: HTMLElement, box: HTMLElement | null, nav: HTMLElement | null): void {
  const items = groupItems(link);
  const item = items[0];
  if (!item) return;
  const outermost = items[items.length - 1]!;
  const sub = firstChild(item, SIDEBAR.subnav);
  if (!sub) return;
  const siblingHeight = siblingSubnavHeight(item);
  void slideToggle(sub, FOLD.durationMs).then(() => {
    item.classList.toggle('open');
    link.setAttribute('aria-expanded', String(item.classList.contains('open')));
    if (!box) return;
    const target = foldScrollTarget({
      topLevel: items.length === 1,
      count: countBefore(outermost),
      boxHeight: box.offsetHeight,
      contentHeight: nav?.offsetHeight ?? 0,
      scrollTop: box.scrollTop,
      scrollHeight: box.scrollHeight,
      ownHeight: outerHeightAsShown(sub),
      siblingHeight,
    });
    if (target !== null) void animateScrollTop(box, target, FOLD.durationMs);
  });
}

/** Runs once when the document is ready. */
export function bindSidebarNav(options: SidebarOptions = {}): Scrollbar | null {
  const root = options.root ?? document;
  const sidebar = root.querySelector<HTMLElement>(`.${SIDEBAR.sidebar}`);
  const box = root.querySelector<HTMLElement>(`.${SIDEBAR.scrollBox}`);
  const nav = root.querySelector<HTMLElement>(`.${SIDEBAR.nav}`);
  const scrollbar = box ? (options.createScrollbar ?? defaultScrollbar)(box) : null;

  bindToggler(root, sidebar);

  for (const item of Array.from(root.querySelectorAll<HTMLElement>(`.${SIDEBAR.group}`))) {
    const link = item.querySelector<HTMLElement>(':scope > a');
    if (!link) continue;
    link.setAttribute('aria-expanded', String(item.classList.contains('open')));
    link.addEventListener('click', (event) => {
      event.preventDefault();
      onGroupClick(link, box, nav);
    });
    link.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // a link with an address already turns Enter into a click
      if (event.key === 'Enter' && link.hasAttribute('href')) return;
      event.preventDefault();
      link.click();
    });
  }
  return scrollbar;
}
