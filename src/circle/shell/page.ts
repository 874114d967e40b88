/**
 * The circle page's ties to the music website it comes from: its menu links
 * and its addresses on that site (canonical address, social-card address and
 * picture) when the site's origin is set, and the analytics tag when its two
 * settings are set. With the empty defaults the page stays inside its files.
 */
import { loadAnalyticsTag } from '../../shared/analytics.ts';
import { getAddressSetting, getSetting, parseOrigin } from '../../shared/settings.ts';
import { linkSiteEntries } from '../../site/links.ts';

/** The page's own path on the website, and its picture's. */
export const SITE_PAGE_PATH = '/zh/circle-of-fifths';
export const SITE_PICTURE_PATH = '/files/images/tools/circle-of-fifths.png';
/** A measurement id: a vendor prefix, a dash, ten upper-case letters and digits. */
export const MEASUREMENT_ID = /^[A-Z]{1,4}-[A-Z0-9]{10}$/;

function headTag(tag: 'meta' | 'link', attrs: Record<string, string>): void {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  document.head.append(el);
}

/** Links the menu and writes the page's site addresses; nothing without the site's origin. */
export function linkToSite(origin: string | null = parseOrigin(getSetting('circleSiteOrigin'))): void {
  const menu = document.querySelector('.navigation__left');
  if (menu) linkSiteEntries(menu, origin);
  if (!origin) return;
  headTag('link', { rel: 'canonical', href: `${origin}${SITE_PAGE_PATH}` });
  headTag('meta', { property: 'og:url', content: `${origin}${SITE_PAGE_PATH}` });
  headTag('meta', { property: 'og:image', content: `${origin}${SITE_PICTURE_PATH}` });
}

type Gtag = (...args: unknown[]) => void;
declare global {
  interface Window {
    dataLayer?: unknown[];
    gtag?: Gtag;
  }
}

/** The analytics tag with its set-up: a command queue that the tag reads when it arrives. */
export function loadCircleAnalytics(
  siteId: string = getSetting('analyticsCircle'),
  tag: URL | null = getAddressSetting('analyticsCircleTag'),
): HTMLScriptElement | null {
  return loadAnalyticsTag({
    siteId,
    tag,
    idPattern: MEASUREMENT_ID,
    query: (id) => `id=${encodeURIComponent(id)}`,
    setup: (id) => {
      window.dataLayer = window.dataLayer ?? [];
      window.gtag = function gtag() {
        // the tag reads argument lists, not arrays
        // biome-ignore lint/complexity/noArguments: see above
        window.dataLayer?.push(arguments);
      };
      window.gtag('js', new Date());
      window.gtag('config', id);
    },
  });
}
