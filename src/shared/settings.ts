/**
 * Outside addresses and identifiers, read from the packaged `settings.js`
 * that every page loads before its own script. Nothing else in the pages
 * holds an outside address.
 */
export interface AppSettings {
  /** Origin of the translation relay. */
  translateRelay: string;
  /** Origin of the online Cantonese dictionary. */
  cantoneseDictionary: string;
  /** Feedback form: http(s) address that receives the form's fields. */
  feedbackAddress: string;
  /** Privacy policy page: the provider's contact e-mail address, shown as text. */
  privacyContactEmail: string;
  /** Privacy policy page: name and address of the payment SDK's provider, shown as text. */
  paymentProvider: string;
  /** Privacy policy page: http(s) address of the payment SDK provider's privacy policy, its one link. */
  paymentPrivacyPolicy: string;
  /** Analytics site identifier of the circle-of-fifths page. */
  analyticsCircle: string;
  /** Address of the circle-of-fifths page's analytics tag script; the measurement id is added as its `id` query. */
  analyticsCircleTag: string;
  /** Origin of the music website that the circle-of-fifths page belongs to (its menu links, canonical address). */
  circleSiteOrigin: string;
  /** The music website's anti-forgery token (32 lower-case hexadecimal digits), kept in the circle page's script options. */
  circleSiteToken: string;
  /** Analytics site identifier of the conversion page. */
  analyticsConvert: string;
  /** Address of the conversion page's analytics tag script; the site id is added as its query. */
  analyticsConvertTag: string;
  /** Origin of the QR-code website that the conversion page's sidebar entries link to. */
  siteOrigin: string;
  /** Domain of the QR-code website; its codes open on the hosts "<mode>.<domain>" (such as v.example.org). */
  siteDomain: string;
  /** AppId of the QR-code website's mini-program, shown with a code's opening links. */
  siteWeappAppId: string;
}

export const defaultSettings: Readonly<AppSettings> = {
  translateRelay: '',
  cantoneseDictionary: '',
  feedbackAddress: '',
  privacyContactEmail: '',
  paymentProvider: '',
  paymentPrivacyPolicy: '',
  analyticsCircle: '',
  analyticsCircleTag: '',
  circleSiteOrigin: '',
  circleSiteToken: '',
  analyticsConvert: '',
  analyticsConvertTag: '',
  siteOrigin: '',
  siteDomain: '',
  siteWeappAppId: '',
};

declare global {
  interface Window {
    APP_SETTINGS?: Partial<Record<keyof AppSettings, unknown>>;
  }
}

export function getSetting<K extends keyof AppSettings>(key: K): AppSettings[K] {
  const value = typeof window === 'undefined' ? undefined : window.APP_SETTINGS?.[key];
  return typeof value === 'string' ? (value.trim() as AppSettings[K]) : defaultSettings[key];
}

/**
 * The setting as an http(s) origin ("https://host[:port]"), or null when it is
 * empty or anything else: a path, credentials, a query or another scheme make
 * the setting invalid rather than being silently dropped.
 */
export function getOriginSetting(key: keyof AppSettings): string | null {
  return parseOrigin(getSetting(key));
}

export function parseOrigin(text: string): string | null {
  const url = parseAddress(text);
  if (!url || (url.pathname !== '/' && url.pathname !== '')) return null;
  return url.origin;
}

/**
 * An http(s) address with no credentials, query or fragment (the caller adds
 * its own query), or null when the text is empty or anything else.
 */
export function parseAddress(text: string): URL | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash) return null;
  return url;
}

/** The setting as an address in the sense of `parseAddress`. */
export function getAddressSetting(key: keyof AppSettings): URL | null {
  return parseAddress(getSetting(key));
}

/**
 * An http(s) origin in the form a content security policy can carry it
 * (`parseOrigin`, then letters, digits, "-" and "." in the host, or an IPv6
 * literal), or null. A host the URL parser keeps but a policy cannot, such as
 * one with ";" or ",", is refused rather than written into a policy.
 */
export function policyOrigin(text: string): string | null {
  const origin = parseOrigin(text);
  if (!origin) return null;
  return /^https?:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/.test(origin)
    ? origin
    : null;
}

/**
 * An address in the sense of `parseAddress` whose origin a policy can carry
 * (`policyOrigin`), or null: the one check for a setting that is an address
 * the page connects to, so that page and policy agree on it.
 */
export function policyAddress(text: string): URL | null {
  const address = parseAddress(text);
  return address && policyOrigin(address.origin) ? address : null;
}
