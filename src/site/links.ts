/**
 * Entries of the site's menus point at pages of the outside website, written in
 * the markup as site paths (`data-site-path`). They become links only when the
 * website's origin is set; otherwise they stay plain text.
 */
import { getSetting, parseOrigin } from '../shared/settings.ts';

export function linkSiteEntries(
  root: ParentNode = document,
  origin = parseOrigin(getSetting('siteOrigin')),
): void {
  for (const entry of Array.from(root.querySelectorAll<HTMLAnchorElement>('a[data-site-path]'))) {
    const path = entry.dataset.sitePath ?? '';
    if (origin && path.startsWith('/') && !path.startsWith('//')) entry.href = `${origin}${path}`;
    else entry.removeAttribute('href');
  }
}
