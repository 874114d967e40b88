/**
 * Tab rows in the site's markup: a list (class `nav-tabs`) of links whose
 * targets ("#pane-id") name panes; the chosen item and its pane carry `active`.
 * Clicks are handled at the row, so rows that arrive with fetched markup work too.
 */

/** Rows of tabs: the site's `nav-tabs`, its template picker's row, or any tab list. */
const TAB_ROW = '.nav-tabs, .template-nav-tabs, [role="tablist"]';

function linkOf(tab: Element): HTMLAnchorElement | null {
  return tab instanceof HTMLAnchorElement ? tab : tab.querySelector('a');
}

export function tabTarget(link: Element | null): string {
  if (!link) return '';
  return link.getAttribute('data-target') ?? link.getAttribute('href') ?? '';
}

function paneOf(root: ParentNode, target: string): HTMLElement | null {
  if (!/^#[\w-]+$/.test(target)) return null;
  return root.querySelector<HTMLElement>(target);
}

/** Shows the tab of this link and its pane, hiding the pane's siblings. */
export function showTab(root: ParentNode, link: HTMLAnchorElement): void {
  const row = link.closest(TAB_ROW);
  if (!row) return;
  for (const item of Array.from(row.children)) {
    const chosen = item.contains(link);
    item.classList.toggle('active', chosen);
    const itemLink = linkOf(item);
    itemLink?.classList.toggle('active', chosen);
    itemLink?.setAttribute('aria-selected', String(chosen));
  }
  const pane = paneOf(root, tabTarget(link));
  if (!pane?.parentElement) return;
  for (const sibling of Array.from(pane.parentElement.children)) {
    sibling.classList.toggle('active', sibling === pane);
  }
}

/** Binds the tab rows inside root. */
export function bindTabLinks(root: HTMLElement): void {
  root.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !root.contains(link) || !link.closest(TAB_ROW)) return;
    if (!tabTarget(link).startsWith('#')) return;
    event.preventDefault();
    showTab(root, link);
  });
}

/** Target of the active tab's link in the row (such as "#tab-my-template"), or the empty text. */
export function activeTabTarget(row: Element | null): string {
  if (!row) return '';
  const active = row.querySelector('.active');
  return tabTarget(active ? linkOf(active) : null);
}
