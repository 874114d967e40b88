import { describe, expect, it, vi } from 'vitest';
import { createTabRow } from '../../../src/shared/tabs.ts';

function row(ids: string[], withPanels = true) {
  return ids.map((id) => ({
    id,
    button: document.createElement('button'),
    ...(withPanels ? { panel: document.createElement('div') } : {}),
  }));
}

const marked = (tabs: ReturnType<typeof row>, mark = 'active') =>
  tabs.filter((t) => t.button.classList.contains(mark)).map((t) => t.id);
const shown = (tabs: ReturnType<typeof row>) =>
  tabs.filter((t) => !t.panel!.classList.contains('hidden')).map((t) => t.id);

describe('createTabRow', () => {
  it('starts on the first tab: one mark, one panel shown', () => {
    const tabs = row(['a', 'b', 'c']);
    createTabRow({ tabs });
    expect(marked(tabs)).toEqual(['a']);
    expect(shown(tabs)).toEqual(['a']);
  });

  it('moves the mark and the shown panel on a click', () => {
    const tabs = row(['a', 'b', 'c']);
    const tabRow = createTabRow({ tabs });
    tabs[2]!.button.click();
    expect(marked(tabs)).toEqual(['c']);
    expect(shown(tabs)).toEqual(['c']);
    expect(tabRow.selected()).toBe('c');
    expect(tabs[2]!.button.getAttribute('aria-selected')).toBe('true');
  });

  it('ignores an id that is not in the row', () => {
    const tabs = row(['a', 'b']);
    const tabRow = createTabRow({ tabs, initial: 'b' });
    tabRow.select('zzz');
    expect(marked(tabs)).toEqual(['b']);
    expect(shown(tabs)).toEqual(['b']);
  });

  it('takes the mark class as a parameter', () => {
    const tabs = row(['a', 'b']);
    createTabRow({ tabs, markClass: 'active-tab', initial: 'b' });
    expect(marked(tabs, 'active-tab')).toEqual(['b']);
    expect(marked(tabs)).toEqual([]);
  });

  it('refills one shared panel through onSelect when the tabs have none', () => {
    const tabs = row(['x', 'y'], false);
    const onSelect = vi.fn();
    createTabRow({ tabs, onSelect });
    tabs[1]!.button.click();
    expect(onSelect.mock.calls).toEqual([['x'], ['y']]);
    expect(marked(tabs)).toEqual(['y']);
  });

  it('refuses an empty row', () => {
    expect(() => createTabRow({ tabs: [] })).toThrow();
  });
});
