/**
 * The part of a page's content security policy that follows the packaged
 * settings. The build writes every fixed directive into the page's first
 * <meta http-equiv="Content-Security-Policy">; the directives that depend on
 * settings (connect-src, and script-src on pages that load an analytics tag)
 * are left out of it and written here, at open, from `settings.js` as it stands
 * then. The two policies are both enforced, so this one can only narrow what
 * the page may do.
 *
 * The packaged script `page-policy.js` runs right after `settings.js`; its
 * script element names what the page needs:
 *   data-connect          settings whose origins the page may connect to
 *   data-connect-schemes  data: / blob:, when the page fetches such addresses itself
 *   data-tags             analytics tag settings: the tag's origin may serve scripts
 *   data-script-keywords  "wasm": the page compiles bundled WebAssembly (with data-tags only)
 *   data-images           settings whose origins may serve pictures (img-src)
 *   data-image-schemes    data: / blob: pictures the page shows beside them
 */
import { type AppSettings, defaultSettings, getSetting, policyAddress, policyOrigin } from './settings.ts';

type SettingKey = keyof AppSettings;

/** The site id that must be set for a tag to load at all. */
export const tagSiteId: Partial<Record<SettingKey, SettingKey>> = {
  analyticsCircleTag: 'analyticsCircle',
  analyticsConvertTag: 'analyticsConvert',
};

/** Settings that hold an address (the tags) rather than a bare origin. */
const addressSettings = new Set<SettingKey>(['analyticsCircleTag', 'analyticsConvertTag', 'feedbackAddress']);

export interface PolicyNeeds {
  connect: readonly SettingKey[];
  connectSchemes: readonly string[];
  tags: readonly SettingKey[];
  wasm: boolean;
  images: readonly SettingKey[];
  imageSchemes: readonly string[];
}

const schemes = new Set(['data:', 'blob:']);

function isSettingKey(word: string): word is SettingKey {
  return Object.hasOwn(defaultSettings, word);
}

function words(text: string | undefined): string[] {
  return (text ?? '').split(/\s+/).filter(Boolean);
}

/** What the page's policy script element asks for; unknown words are dropped. */
export function readNeeds(script: Pick<HTMLElement, 'dataset'> | null): PolicyNeeds {
  const data = script?.dataset ?? {};
  return {
    connect: words(data.connect).filter(isSettingKey),
    connectSchemes: words(data.connectSchemes).filter((w) => schemes.has(w)),
    tags: words(data.tags).filter(isSettingKey),
    wasm: words(data.scriptKeywords).includes('wasm'),
    images: words(data.images).filter(isSettingKey),
    imageSchemes: words(data.imageSchemes).filter((w) => schemes.has(w)),
  };
}

/** The origin a setting allows, or null when it is empty or not a plain http(s) address. */
export function settingOrigin(key: SettingKey, get: typeof getSetting = getSetting): string | null {
  const text = get(key);
  if (!addressSettings.has(key)) return policyOrigin(text);
  const siteId = tagSiteId[key];
  if (siteId && !get(siteId)) return null;
  return policyAddress(text)?.origin ?? null;
}

function sources(list: readonly string[]): string {
  const unique = [...new Set(list)];
  return unique.length ? unique.join(' ') : "'none'";
}

/** The settings-dependent policy, as a policy text. */
export function settingsPolicy(needs: PolicyNeeds, get: typeof getSetting = getSetting): string {
  const tagOrigins = needs.tags.map((key) => settingOrigin(key, get)).filter((o): o is string => o !== null);
  const connect = [
    ...needs.connect.map((key) => settingOrigin(key, get)).filter((o): o is string => o !== null),
    ...tagOrigins,
    ...needs.connectSchemes,
  ];
  const directives = [`connect-src ${sources(connect)}`];
  if (needs.images.length) {
    const pictures = needs.images
      .map((key) => settingOrigin(key, get))
      .filter((o): o is string => o !== null);
    directives.push(`img-src ${sources(["'self'", ...pictures, ...needs.imageSchemes])}`);
  }
  if (needs.tags.length) {
    const keywords = needs.wasm ? ["'self'", "'wasm-unsafe-eval'"] : ["'self'"];
    directives.unshift(`script-src ${sources([...keywords, ...tagOrigins])}`);
    // without a worker-src of its own this policy would judge workers by its script-src;
    // which workers may start is the fixed policy's to say
    directives.splice(1, 0, "worker-src 'self' blob: data:");
  }
  return directives.join('; ');
}

/** Puts the settings-dependent policy into the head, right after the script element that runs this. */
export function applySettingsPolicy(
  script: HTMLScriptElement | null = document.currentScript as HTMLScriptElement | null,
): HTMLMetaElement {
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  let policy: string;
  try {
    policy = settingsPolicy(readNeeds(script));
  } catch {
    // whatever went wrong, the page connects nowhere
    policy = "script-src 'self'; connect-src 'none'";
  }
  meta.content = policy;
  if (script?.parentNode) script.after(meta);
  else document.head.prepend(meta);
  return meta;
}
