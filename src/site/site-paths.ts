/**
 * Fixed paths of the QR-code website (its API, pictures, list pages) and the
 * hosts its codes open on. They are addresses of the outside website, so they
 * are built from its settings: with the website's origin unset, none is built.
 */
import { getSetting, parseOrigin } from '../shared/settings.ts';
import { safeUrl } from './url.ts';

/** The website's address of a site path ("/user/..."), or null when the website's origin is unset. */
export function sitePath(path: string): string | null {
  const origin = parseOrigin(getSetting('siteOrigin'));
  return origin && path.startsWith('/') && !path.startsWith('//') ? `${origin}${path}` : null;
}

/** A domain name: labels of letters, digits and dashes joined by dots. */
const domainName = /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z][a-z0-9-]{0,62}$/i;
const hostLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** https origin of the viewing host of an open mode ("v" → https://v.<domain>), or null. */
export function viewingHost(mode: string): string | null {
  const domain = getSetting('siteDomain');
  if (!domainName.test(domain) || !hostLabel.test(mode)) return null;
  return `https://${mode}.${domain}`.toLowerCase();
}

/**
 * An address the page gives the site functions (its `config` record, a
 * picker's options): an http(s) address as it stands; a path of the website
 * ("/user/...") on the website's origin from the settings, refused while that
 * is unset; any other relative address as it stands. Other schemes are refused.
 */
export function siteAddress(address: unknown): string | null {
  const safe = safeUrl(address);
  if (!safe) return null;
  if (safe.startsWith('/') && !safe.startsWith('//')) return sitePath(safe);
  return safe;
}

/**
 * The address a login prompt opens: an http(s) address as it stands; any other
 * address without a scheme (a site path, "//host/login", "login.html") read
 * against the website's origin, since the page itself is no place to log in;
 * null when it is none of these or the website's origin is unset.
 */
export function loginAddress(address: unknown): string | null {
  const safe = safeUrl(address);
  if (!safe) return null;
  const origin = parseOrigin(getSetting('siteOrigin'));
  let url: URL;
  try {
    if (/^https?:/i.test(safe)) url = new URL(safe);
    else if (origin) url = new URL(safe, `${origin}/`);
    else return null;
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
