/**
 * The outside online Cantonese dictionary: its origin is the setting
 * `cantoneseDictionary`, and a typed search opens its "/search" page with the
 * query in `q`. Nothing here touches the page.
 */
import { getSetting, policyOrigin } from '../../shared/settings.ts';

export const SEARCH_PATH = '/search';

/** What the user reads when the dictionary cannot be opened. */
export const reasons = {
  noDictionary: '未设置在线词典地址，暂时无法在线查询',
  badDictionary: '在线词典地址无效，暂时无法在线查询',
} as const;

/**
 * The query as a URI component (UTF-8 percent-encoding; a blank as %20). A
 * lone surrogate, which has no UTF-8 form, becomes U+FFFD instead of failing.
 */
export function encodeQuery(query: string): string {
  return encodeURIComponent(
    query.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

/** The search address under a dictionary origin. */
export function searchUrl(origin: string, query: string): string {
  return `${origin}${SEARCH_PATH}?q=${encodeQuery(query)}`;
}

export type SearchTarget = { ok: true; url: string } | { ok: false; reason: string };

/** The dictionary's origin: an https origin that the shared address check takes, else null. */
export function dictionaryOrigin(text: string): string | null {
  const origin = policyOrigin(text);
  return origin?.startsWith('https://') ? origin : null;
}

/** Where a typed search goes, or why it cannot go anywhere. */
export function outsideSearch(query: string): SearchTarget {
  const text = getSetting('cantoneseDictionary');
  if (!text) return { ok: false, reason: reasons.noDictionary };
  // the page leaves for this address with the user's query in it: https only
  const origin = dictionaryOrigin(text);
  if (!origin) return { ok: false, reason: reasons.badDictionary };
  return { ok: true, url: searchUrl(origin, query) };
}
