/**
 * The page-analytics tag of the conversion page. It loads only when the
 * operator has set both the tag's address and the page's site id; with the
 * empty defaults nothing loads.
 */
import { getAddressSetting, getSetting } from '../shared/settings.ts';

/** Address of the tag for a site id, or null when either is missing or the id is not a plain id. */
export function analyticsTagSrc(tag: URL | null, siteId: string): string | null {
  if (!tag || !/^[A-Za-z0-9_-]{1,64}$/.test(siteId)) return null;
  return `${tag.href}?${siteId}`;
}

export function loadAnalytics(
  siteId: string = getSetting('analyticsConvert'),
  tag: URL | null = getAddressSetting('analyticsConvertTag'),
): HTMLScriptElement | null {
  if (!siteId || !tag) return null;
  const src = analyticsTagSrc(tag, siteId);
  if (!src) {
    console.warn('analytics site id ignored: not a plain id');
    return null;
  }
  const script = document.createElement('script');
  script.async = true;
  script.src = src;
  document.head.append(script);
  return script;
}
