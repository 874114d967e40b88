/**
 * Page-analytics tags. A tag loads only when the operator has set both the
 * tag's address and the page's site id, and the id has the form the service
 * gives; with the empty defaults nothing loads. Each page keeps its service's
 * differences (how the id is passed, the id's form, a set-up call) as options.
 */

export interface AnalyticsTag {
  /** The page's site id, from its setting. */
  siteId: string;
  /** The tag script's address, from its setting (null when unset or not http(s)). */
  tag: URL | null;
  /** The query that passes the id to the tag (default: the id itself, "?<id>"). */
  query?: (siteId: string) => string;
  /** The form of an id (default: up to 64 letters, digits, "_" and "-"). */
  idPattern?: RegExp;
  /** Runs once before the tag is added, with the accepted id (the service's command queue). */
  setup?: (siteId: string) => void;
}

const plainId = /^[A-Za-z0-9_-]{1,64}$/;

/** Address of the tag for a site id, or null when either is missing or the id is not of its form. */
export function analyticsTagSrc(
  tag: URL | null,
  siteId: string,
  query: (siteId: string) => string = (id) => id,
  idPattern: RegExp = plainId,
): string | null {
  if (!tag || !idPattern.test(siteId)) return null;
  return `${tag.href}?${query(siteId)}`;
}

/** Adds the tag as an asynchronous script, or nothing; returns the script added. */
export function loadAnalyticsTag(options: AnalyticsTag): HTMLScriptElement | null {
  const { siteId, tag } = options;
  if (!siteId || !tag) return null;
  const src = analyticsTagSrc(tag, siteId, options.query, options.idPattern);
  if (!src) {
    console.warn('analytics site id ignored: not of the expected form');
    return null;
  }
  options.setup?.(siteId);
  const script = document.createElement('script');
  script.async = true;
  script.src = src;
  document.head.append(script);
  return script;
}
