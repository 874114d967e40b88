/**
 * The page-analytics tag of the conversion page. It loads only when the
 * operator has set the page's site id; an empty setting loads nothing.
 */
import { getSetting } from '../shared/settings.ts';

/** Address of the tag for a site id, or null when the id is empty or not a plain id. */
export function analyticsTagSrc(siteId: string): string | null {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(siteId)) return null;
  return `https://hm.baidu.com/hm.js?${siteId}`;
}

export function loadAnalytics(siteId: string = getSetting('analyticsConvert')): HTMLScriptElement | null {
  if (!siteId) return null;
  const src = analyticsTagSrc(siteId);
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
