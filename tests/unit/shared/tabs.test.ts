import { describe, expect, it, vi } from 'vitest';
import { createTabRow } from '../../../src/shared/tabs.ts';

/** A row of buttons in one list, each with its own panel. */
function row(ids: readonly string[]) {
  document.body.innerHTML = '<nav id="list"></nav><main id="panels"></main>';
  const list = document.getElementById('list')!;
  const panels = document.getElementById('panels')!;
  const tabs = ids.map((id) => {
    const button = document.createElement('button');
    button.textContent = id;
    const panel = document.createElement('section');
    list.append(button);
    panels.append(panel);
    return { id, button, panel };
  });
  return { list, tabs };
}

const press = (target: HTMLElement, key: string, extra: KeyboardEventInit = {}) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra }));

describe('tab row for the keyboard and screen readers', () => {
  it('marks up a tab list: roles, the chosen tab selected, panels labelled by their tabs', () => {
    const { list, tabs } = row(['a', 'b', 'c']);
    createTabRow({ tabs, initial: 'b' });
    expect(list.getAttribute('role')).toBe('tablist');
    expect(tabs.map((t) => t.button.getAttribute('role'))).toEqual(['tab', 'tab', 'tab']);
    expect(tabs.map((t) => t.button.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    for (const { button, panel } of tabs) {
      expect(panel.getAttribute('role')).toBe('tabpanel');
      expect(button.getAttribute('aria-controls')).toBe(panel.id);
      expect(panel.getAttribute('aria-labelledby')).toBe(button.id);
      expect(button.getAttribute('type')).toBe('button');
    }
  });

  it('keeps one Tab stop, on the chosen tab (roving tabindex)', () => {
    const { tabs } = row(['a', 'b', 'c']);
    const tabRow = createTabRow({ tabs });
    expect(tabs.map((t) => t.button.tabIndex)).toEqual([0, -1, -1]);
    tabRow.select('c');
    expect(tabs.map((t) => t.button.tabIndex)).toEqual([-1, -1, 0]);
  });

  it.each([
    ['ArrowRight', 'a', 'b'],
    ['ArrowRight', 'c', 'a'],
    ['ArrowLeft', 'b', 'a'],
    ['ArrowLeft', 'a', 'c'],
    ['Home', 'c', 'a'],
    ['End', 'a', 'c'],
  ])('%s from %s moves focus to %s and chooses it', (key, from, to) => {
    const { tabs } = row(['a', 'b', 'c']);
    const onSelect = vi.fn();
    const tabRow = createTabRow({ tabs, initial: from, onSelect });
    const start = tabs.find((t) => t.id === from)!.button;
    start.focus();
    press(start, key);
    expect(tabRow.selected()).toBe(to);
    expect(document.activeElement).toBe(tabs.find((t) => t.id === to)!.button);
    expect(tabs.filter((t) => !t.panel.classList.contains('hidden')).map((t) => t.id)).toEqual([to]);
    expect(onSelect).toHaveBeenLastCalledWith(to);
  });

  it('leaves other keys and modified arrows to the page', () => {
    const { tabs } = row(['a', 'b']);
    const tabRow = createTabRow({ tabs });
    for (const [key, extra] of [
      ['ArrowDown', {}],
      ['x', {}],
      ['ArrowRight', { altKey: true }],
    ] as const) {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra });
      tabs[0]!.button.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(false);
    }
    expect(tabRow.selected()).toBe('a');
  });

  it('chooses through the page own click handler when it binds clicks itself', () => {
    const { tabs } = row(['a', 'b']);
    const clicked: string[] = [];
    const tabRow = createTabRow({ tabs, bindClicks: false });
    for (const tab of tabs)
      tab.button.addEventListener('click', () => {
        clicked.push(tab.id);
        tabRow.select(tab.id);
      });
    press(tabs[0]!.button, 'End');
    expect(clicked).toEqual(['b']);
    expect(tabRow.selected()).toBe('b');
  });

  it('does nothing with the keys when asked not to', () => {
    const { tabs } = row(['a', 'b']);
    const tabRow = createTabRow({ tabs, keyboard: false });
    press(tabs[0]!.button, 'ArrowRight');
    expect(tabRow.selected()).toBe('a');
  });
});
