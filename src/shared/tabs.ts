/**
 * A tab row: a row of buttons of which exactly one carries the page's mark.
 * Either each tab has its own panel (the chosen one shows, the others carry
 * the hidden class), or the page refills one shared panel in `onSelect`.
 *
 * The row is a tab list for the keyboard and screen readers: the buttons are
 * tabs with `aria-selected`, only the chosen one is a Tab stop, and the arrow
 * keys (Left/Right, Home/End) move to a neighbour and choose it.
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
  /** The element holding the buttons (default: their common parent). */
  readonly list?: HTMLElement;
  /** The arrow keys move along the row and choose (default true). */
  readonly keyboard?: boolean;
}

export interface TabRow<Id extends string = string> {
  /** Chooses a tab; an id that is not in the row changes nothing. */
  select(id: Id): void;
  selected(): Id;
}

let uniqueIds = 0;
function idOf(element: HTMLElement, prefix: string): string {
  if (!element.id) element.id = `${prefix}-${++uniqueIds}`;
  return element.id;
}

function commonParent(tabs: readonly Tab[]): HTMLElement | null {
  const parent = tabs[0]?.button.parentElement ?? null;
  return parent && tabs.every((tab) => tab.button.parentElement === parent) ? parent : null;
}

export function createTabRow<Id extends string>(options: TabRowOptions<Id>): TabRow<Id> {
  const { tabs, markClass = 'active', hiddenClass = 'hidden', onSelect } = options;
  const first = tabs[0];
  if (!first) throw new Error('a tab row needs at least one tab');
  let current: Id = first.id;

  const list = options.list ?? commonParent(tabs);
  list?.setAttribute('role', 'tablist');
  for (const tab of tabs) {
    tab.button.setAttribute('role', 'tab');
    if (tab.button instanceof HTMLButtonElement && !tab.button.hasAttribute('type'))
      tab.button.type = 'button';
    if (!tab.panel) continue;
    tab.panel.setAttribute('role', 'tabpanel');
    tab.button.setAttribute('aria-controls', idOf(tab.panel, 'tab-panel'));
    if (!tab.panel.hasAttribute('aria-labelledby') && !tab.panel.hasAttribute('aria-label')) {
      tab.panel.setAttribute('aria-labelledby', idOf(tab.button, 'tab'));
    }
  }

  function select(id: Id): void {
    if (!tabs.some((tab) => tab.id === id)) return;
    current = id;
    for (const tab of tabs) {
      const chosen = tab.id === id;
      tab.button.classList.toggle(markClass, chosen);
      tab.button.setAttribute('aria-selected', String(chosen));
      tab.button.tabIndex = chosen ? 0 : -1;
      tab.panel?.classList.toggle(hiddenClass, !chosen);
    }
    onSelect?.(id);
  }

  const bindClicks = options.bindClicks ?? true;
  if (bindClicks) {
    for (const tab of tabs) tab.button.addEventListener('click', () => select(tab.id));
  }

  if (options.keyboard ?? true) {
    tabs.forEach((tab, index) => {
      tab.button.addEventListener('keydown', (event) => {
        if (event.altKey || event.ctrlKey || event.metaKey) return;
        const last = tabs.length - 1;
        const target =
          event.key === 'ArrowRight'
            ? index === last
              ? 0
              : index + 1
            : event.key === 'ArrowLeft'
              ? index === 0
                ? last
                : index - 1
              : event.key === 'Home'
                ? 0
                : event.key === 'End'
                  ? last
                  : null;
        if (target === null) return;
        event.preventDefault();
        const next = tabs[target]!;
        next.button.focus();
        // a page that handles the clicks itself chooses as it does for a click
        if (bindClicks) select(next.id);
        else next.button.click();
      });
    });
  }

  select(options.initial ?? first.id);
  return { select, selected: () => current };
}
