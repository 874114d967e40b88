import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindSidebarNav, FOLD, type FoldMeasure, foldScrollTarget } from '../../../src/site/sidebar.ts';
import { useFakeClock } from '../../support/clock.ts';

const base: FoldMeasure = {
  topLevel: true,
  count: 6,
  boxHeight: 500,
  contentHeight: 900,
  scrollTop: 0,
  scrollHeight: 900,
  ownHeight: 200,
  siblingHeight: null,
};

describe('foldScrollTarget', () => {
  it.each<[string, Partial<FoldMeasure>, number | null]>([
    ['top level, content tall enough: the heading to the top', {}, 288],
    ['top level, exactly enough: 121 + 667 - 500 = 288', { contentHeight: 667 }, 288],
    ['top level, one px short: back to the top', { contentHeight: 666 }, 0],
    ['top level, first item: 0', { count: 0 }, 0],
    [
      'nested, a sibling open: by the difference',
      { topLevel: false, scrollTop: 100, siblingHeight: 120 },
      180,
    ],
    ['nested, at the end: up by its own height', { topLevel: false, scrollTop: 400 }, 200],
    ['nested, at the end by a fraction', { topLevel: false, scrollTop: 399.67 }, 199.67],
    ['nested, elsewhere: no scroll', { topLevel: false, scrollTop: 120 }, null],
  ])('%s', (_name, change, target) => {
    const result = foldScrollTarget({ ...base, ...change });
    if (target === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(target, 5);
  });
});

const menu = `
  <aside class="site-sidebar">
    <button class="sidebar-toggler" type="button">menu</button>
    <div class="site-sidebar-scroll">
      <nav class="sidebar-main"><ul>
        <li class="nav-item" style="display:none"><a>phone</a></li>
        <li class="nav-item nav-item-has-subnav" id="g1"><a role="button">one</a>
          <ul class="nav-subnav" style="display:none">
            <li class="nav-item nav-item-has-subnav" id="g1a"><a role="button">one-a</a>
              <ul class="nav-subnav" style="display:none"><li><a>deep</a></li></ul>
            </li>
          </ul>
        </li>
        <li class="nav-item nav-item-has-subnav" id="g2"><a role="button">two</a>
          <ul class="nav-subnav" style="display:none"><li><a>x</a></li></ul>
        </li>
      </ul></nav>
    </div>
  </aside>`;

let clock: ReturnType<typeof useFakeClock>;
const link = (id: string) => document.querySelector<HTMLElement>(`#${id} > a`)!;
const item = (id: string) => document.getElementById(id)!;

beforeEach(() => {
  clock = useFakeClock();
  document.body.innerHTML = menu;
});
afterEach(() => {
  clock.restore();
  document.body.className = '';
  document.body.innerHTML = '';
});

describe('bindSidebarNav', () => {
  it('puts the scrollbar on the scroll box once', () => {
    const createScrollbar = vi.fn(() => ({ destroy() {} }));
    bindSidebarNav({ createScrollbar });
    expect(createScrollbar).toHaveBeenCalledTimes(1);
    expect(createScrollbar).toHaveBeenCalledWith(document.querySelector('.site-sidebar-scroll'));
  });

  it('opens the sidebar with a mask from the toggler, and closes it from the mask or the toggler', () => {
    bindSidebarNav({ createScrollbar: () => ({ destroy() {} }) });
    const sidebar = document.querySelector('.site-sidebar')!;
    const toggler = document.querySelector<HTMLElement>('.sidebar-toggler')!;
    toggler.click();
    expect(sidebar.classList).toContain('sidebar-open');
    expect(document.body.classList).toContain('sidebar-closed');
    const mask = document.querySelector<HTMLElement>('.sidebar-mask')!;
    expect(document.body.firstElementChild).toBe(mask);
    mask.click();
    expect(document.querySelector('.sidebar-mask')).toBeNull();
    expect(sidebar.classList).not.toContain('sidebar-open');
    expect(document.body.classList).not.toContain('sidebar-closed');
    toggler.click();
    toggler.click();
    expect(document.querySelector('.sidebar-mask')).toBeNull();
    expect(sidebar.classList).not.toContain('sidebar-open');
  });

  it('folds a group open and shut after 300 ms, and marks it open', async () => {
    bindSidebarNav({ createScrollbar: () => ({ destroy() {} }) });
    const sub = item('g2').querySelector<HTMLElement>(':scope > .nav-subnav')!;
    link('g2').click();
    await clock.advance(FOLD.durationMs - 20);
    expect(item('g2').classList).not.toContain('open');
    await clock.advance(40);
    expect(item('g2').classList).toContain('open');
    expect(link('g2').getAttribute('aria-expanded')).toBe('true');
    expect(sub.style.display).toBe('block');
    link('g2').click();
    await clock.advance(FOLD.durationMs + 20);
    expect(item('g2').classList).not.toContain('open');
    expect(sub.style.display).toBe('none');
  });

  it('toggles each of two groups clicked in quick succession once', async () => {
    bindSidebarNav({ createScrollbar: () => ({ destroy() {} }) });
    link('g1').click();
    await clock.advance(50);
    link('g2').click();
    await clock.advance(FOLD.durationMs * 2);
    expect(item('g1').classList).toContain('open');
    expect(item('g2').classList).toContain('open');
  });

  it('queues a second click on the same group behind the first slide', async () => {
    bindSidebarNav({ createScrollbar: () => ({ destroy() {} }) });
    link('g2').click();
    await clock.advance(100);
    link('g2').click();
    await clock.advance(FOLD.durationMs * 3);
    expect(item('g2').classList).not.toContain('open');
  });

  it('without a toggler or a scroll box: no scrollbar, and the groups still fold', async () => {
    document.querySelector('.sidebar-toggler')!.remove();
    const box = document.querySelector('.site-sidebar-scroll')!;
    box.replaceWith(...Array.from(box.childNodes));
    const createScrollbar = vi.fn(() => ({ destroy() {} }));
    expect(bindSidebarNav({ createScrollbar })).toBeNull();
    expect(createScrollbar).not.toHaveBeenCalled();
    link('g1').click();
    await clock.advance(FOLD.durationMs + 20);
    expect(item('g1').classList).toContain('open');
    // the nested group's link folds its own item only
    link('g1a').click();
    await clock.advance(FOLD.durationMs + 20);
    expect(item('g1a').classList).toContain('open');
    expect(item('g1').classList).toContain('open');
  });

  it('opens a group from the keyboard', async () => {
    bindSidebarNav({ createScrollbar: () => ({ destroy() {} }) });
    link('g2').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await clock.advance(FOLD.durationMs + 20);
    expect(item('g2').classList).toContain('open');
  });
});

describe('the scroll after folding a nested group', () => {
  // happy-dom lays nothing out: heights come from data-h, the box's whole height from data-sh
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return Number(this.dataset.h ?? 0);
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return Number(this.dataset.sh ?? 0);
    });
    document.body.innerHTML = `
      <div class="site-sidebar-scroll" data-h="300" data-sh="1000">
        <nav class="sidebar-main" data-h="1000"><ul>
          <li class="nav-item nav-item-has-subnav open"><a role="button">top</a>
            <ul class="nav-subnav" style="display:block">
              <li class="nav-item nav-item-has-subnav open" id="sib"><a role="button">sibling</a>
                <ul class="nav-subnav" style="display:block" data-h="120"><li>a</li></ul>
              </li>
              <li class="nav-item nav-item-has-subnav" id="mine"><a role="button">mine</a>
                <ul class="nav-subnav" style="display:none" data-h="200"><li>b</li></ul>
              </li>
            </ul>
          </li>
        </ul></nav>
      </div>`;
  });
  afterEach(() => vi.restoreAllMocks());

  const box = () => document.querySelector<HTMLElement>('.site-sidebar-scroll')!;

  it('with a sibling sub-list open: scrolls by its own height less the sibling height', async () => {
    bindSidebarNav({ createScrollbar: () => ({ destroy() {} }) });
    box().scrollTop = 100;
    link('mine').click();
    await clock.advance(FOLD.durationMs * 2 + 50);
    expect(item('mine').classList).toContain('open');
    expect(box().scrollTop).toBeCloseTo(180, 5);
  });

  it('without an open sibling and scrolled to the end: scrolls up by its own height', async () => {
    item('sib').querySelector<HTMLElement>('.nav-subnav')!.style.display = 'none';
    bindSidebarNav({ createScrollbar: () => ({ destroy() {} }) });
    box().scrollTop = 700;
    link('mine').click();
    await clock.advance(FOLD.durationMs * 2 + 50);
    expect(box().scrollTop).toBeCloseTo(500, 5);
  });

  it('without an open sibling elsewhere in the box: does not scroll', async () => {
    item('sib').querySelector<HTMLElement>('.nav-subnav')!.style.display = 'none';
    bindSidebarNav({ createScrollbar: () => ({ destroy() {} }) });
    box().scrollTop = 250;
    link('mine').click();
    await clock.advance(FOLD.durationMs * 2 + 50);
    expect(item('mine').classList).toContain('open');
    expect(box().scrollTop).toBe(250);
  });
});
