/**
 * A tab row: a row of buttons of which exactly one carries the page's mark.
 * Either each tab has its own panel (the chosen one shows, the others carry
 * the hidden class), or the page refills one shared panel in `onSelect`.
 */
export interface Tab<Id extends string = string> {
  readonly id: Id;
  readonly button: HTMLElement;
  /** The tab's own panel; omitted when the page refills one shared panel. */
  readonly panel?: HTMLElement;
}

export interface TabRowOptions<Id extends string = string> {
  readonly tabs: readonly Tab<Id>[];
  /** The tab chosen at start (default: the first). */
  readonly initial?: Id;
  /** Class of the chosen button (default `active`). */
  readonly markClass?: string;
  /** Class of the panels not shown (default `hidden`). */
  readonly hiddenClass?: string;
  /** Runs after every choice, the first one included. */
  readonly onSelect?: (id: Id) => void;
  /** Bind each button's click to its choice (default true). */
  readonly bindClicks?: boolean;
}

export interface TabRow<Id extends string = string> {
  /** Chooses a tab; an id that is not in the row changes nothing. */
  select(id: Id): void;
  selected(): Id;
}

export function createTabRow<Id extends string>(options: TabRowOptions<Id>): TabRow<Id> {
  const { tabs, markClass = 'active', hiddenClass = 'hidden', onSelect } = options;
  const first = tabs[0];
  if (!first) throw new Error('a tab row needs at least one tab');
  let current: Id = first.id;

  function select(id: Id): void {
    if (!tabs.some((tab) => tab.id === id)) return;
    current = id;
    for (const tab of tabs) {
      const chosen = tab.id === id;
      tab.button.classList.toggle(markClass, chosen);
      tab.button.setAttribute('aria-selected', String(chosen));
      tab.panel?.classList.toggle(hiddenClass, !chosen);
    }
    onSelect?.(id);
  }

  if (options.bindClicks ?? true) {
    for (const tab of tabs) tab.button.addEventListener('click', () => select(tab.id));
  }
  select(options.initial ?? first.id);
  return { select, selected: () => current };
}
