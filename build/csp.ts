/**
 * The content security policy of every packaged page (Node side).
 *
 * Each page gets, as the first element of its <head>, a
 * <meta http-equiv="Content-Security-Policy"> with every directive that does
 * not depend on settings: scripts, styles, fonts, pictures and media from
 * 'self' only, data: and blob: only where the page needs them, no frames
 * (blob: on the one page that shows one), no objects, no <base>, no form
 * posts. On a file:// page 'self' is every file: address of the device, not
 * only the packaged tree: Chromium accepts no file path as a source (it
 * reports "file:///…" sources as invalid, and "file://localhost/…" matches no
 * "file:///" address), and a hash of an external script with `integrity` is
 * refused there, since integrity needs a CORS fetch, which file:// has not.
 *
 * A page with a script also loads `page-policy.js` right after `settings.js`;
 * it adds a second policy with connect-src (and, on pages with an analytics
 * tag, script-src) from the settings as the operator left them
 * (src/shared/page-policy.ts). Both policies hold, so the
 * fixed one leaves connect-src out and, on a tag page, allows scripts from any
 * http(s) origin for the second to narrow. A page without a script connects
 * nowhere: its one policy says so.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { build } from 'vite';
import type { PageEntry } from '../src/manifest.ts';
import type { AppSettings } from '../src/shared/settings.ts';
import { repoRoot } from './paths.ts';

export type Scheme = 'data:' | 'blob:';

/** What a page needs beyond the tightest policy. */
export interface PolicyNeeds {
  /** Settings whose origins the page connects to. */
  readonly connect?: readonly (keyof AppSettings)[];
  /** Schemes the page itself fetches. */
  readonly connectSchemes?: readonly Scheme[];
  /** Analytics tag settings: the tag's origin may serve a script (narrowed to it by the second policy). */
  readonly tags?: readonly (keyof AppSettings)[];
  readonly img?: readonly Scheme[];
  /** Settings whose origins may serve pictures (img-src is narrowed to them by the second policy). */
  readonly imagesFrom?: readonly (keyof AppSettings)[];
  readonly font?: readonly Scheme[];
  readonly media?: readonly Scheme[];
  readonly frame?: readonly Scheme[];
  /** Workers: only blob: or data: workers run from a file:// page. */
  readonly worker?: readonly Scheme[];
  /**
   * Style attributes set as attributes or markup by code (setting
   * `element.style` needs nothing; those in the built markup are allowed by
   * their hashes).
   */
  readonly styleAttributes?: boolean;
  /** <style> elements made at run time (the build's own are allowed by their hashes). */
  readonly styleElements?: boolean;
  /** WebAssembly compiled from bundled bytes. */
  readonly wasm?: boolean;
}

/** Needs by script entry (a prefix of the entry path) or by host path; the first that matches counts. */
const pageNeeds: readonly { readonly match: (page: PageEntry) => boolean; readonly needs: PolicyNeeds }[] = [
  // the typesetter runs in a blob: worker; its drawings carry their styles as data, which the
  // page sets through each element's style object (src/formula/restyle.ts), so no inline style
  {
    match: (p) => entryIn(p, 'src/formula/'),
    needs: { worker: ['blob:'] },
  },
  // the relay; icons drawn as data: pictures in the style sheet
  {
    match: (p) => entryIn(p, 'src/cantonese/translate/'),
    needs: { connect: ['translateRelay'], img: ['data:'] },
  },
  // the analytics tag and the site; the PDF's layout engine (WebAssembly from bundled bytes) and
  // fonts are fetched from data: addresses, and the preview frame shows a blob: document
  {
    match: (p) => entryIn(p, 'src/circle/'),
    needs: {
      tags: ['analyticsCircleTag'],
      connect: ['circleSiteOrigin'],
      connectSchemes: ['data:', 'blob:'],
      wasm: true,
      img: ['data:', 'blob:'],
      frame: ['blob:'],
      // the PDF is built in a blob: worker
      worker: ['blob:'],
    },
  },
  {
    match: (p) => entryIn(p, 'src/convert/'),
    needs: { tags: ['analyticsConvertTag'], connect: ['siteOrigin'] },
  },
  // the website's pages: its requests and its pictures (codes, captcha, picker pictures)
  { match: (p) => entryIn(p, 'src/site/'), needs: { connect: ['siteOrigin'], imagesFrom: ['siteOrigin'] } },
  { match: (p) => entryIn(p, 'src/practice/progression-player/'), needs: { img: ['data:'] } },
  // the feedback form posts to the operator's address
  { match: (p) => entryIn(p, 'src/reading/feedback'), needs: { connect: ['feedbackAddress'] } },
  // tutorial icons as data: pictures in the style sheet
  { match: (p) => p.path === 'cjiaocheng' || /^jiaocheng\d+$/.test(p.path), needs: { img: ['data:'] } },
];

function entryIn(page: PageEntry, folder: string): boolean {
  return page.entry?.startsWith(folder) ?? false;
}

export function needsOf(page: PageEntry): PolicyNeeds {
  return pageNeeds.find((n) => n.match(page))?.needs ?? {};
}

function sources(base: readonly string[], extra: readonly string[] = []): string {
  const list = [...base, ...extra];
  return list.length ? list.join(' ') : "'none'";
}

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The 'sha256-…' sources of the <style> elements of a page's markup. */
export function styleHashes(html: string): string[] {
  const hashes = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hashSource(m[1]!));
  return [...new Set(hashes)];
}

function decodeAttribute(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The 'sha256-…' sources of the style attributes of a page's markup (as the browser reads them). */
export function styleAttributeHashes(html: string): string[] {
  const body = html.replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, '');
  const hashes = [...body.matchAll(/<[a-z][^>]*?\sstyle=(?:"([^"]*)"|'([^']*)')/gi)].map((m) =>
    hashSource(decodeAttribute(m[1] ?? m[2] ?? '')),
  );
  return [...new Set(hashes)];
}

/** The fixed policy of a page, given its built markup. */
export function fixedPolicy(page: PageEntry, html: string): string {
  const needs = needsOf(page);
  const scripted = Boolean(page.entry);
  const directives: string[] = [];
  // a page with a script leaves connect-src to its second policy, so it names each fetch
  // directive itself instead of a default
  if (!scripted) directives.push("default-src 'none'");
  const wasm = needs.wasm ? " 'wasm-unsafe-eval'" : '';
  if (!scripted) directives.push("script-src 'none'");
  // a page with a tag refuses inline script and eval here too, so that it does even without
  // its second policy, which narrows the outside scripts to the tag's origin
  else if (needs.tags?.length) directives.push(`script-src 'self' https: http:${wasm}`);
  else directives.push(`script-src 'self'${wasm}`);
  const styles = sources(["'self'"], needs.styleElements ? ["'unsafe-inline'"] : styleHashes(html));
  directives.push(`style-src ${styles}`, `style-src-elem ${styles}`);
  const attributes = styleAttributeHashes(html);
  directives.push(
    `style-src-attr ${
      needs.styleAttributes
        ? "'unsafe-inline'"
        : attributes.length
          ? `'unsafe-hashes' ${attributes.join(' ')}`
          : "'none'"
    }`,
  );
  directives.push(`font-src ${sources(["'self'"], needs.font)}`);
  directives.push(
    `img-src ${sources(["'self'"], [...(needs.imagesFrom?.length ? ['https:', 'http:'] : []), ...(needs.img ?? [])])}`,
  );
  directives.push(`media-src ${sources(["'self'"], needs.media)}`);
  // no page shows a frame of its own tree; the one that shows a frame at all names its scheme
  directives.push(`frame-src ${sources([], needs.frame)}`);
  directives.push(`worker-src ${sources([], needs.worker)}`);
  if (scripted) directives.push("manifest-src 'none'");
  directives.push("object-src 'none'", "base-uri 'none'", "form-action 'none'");
  return directives.join('; ');
}

/** Attributes of the page's `page-policy.js` script element. */
export function policyScriptAttributes(page: PageEntry): string {
  const needs = needsOf(page);
  const attrs: [string, readonly string[] | undefined][] = [
    ['data-connect', needs.connect],
    ['data-connect-schemes', needs.connectSchemes],
    ['data-tags', needs.tags],
    ['data-script-keywords', needs.tags?.length && needs.wasm ? ['wasm'] : undefined],
    ['data-images', needs.imagesFrom],
    ['data-image-schemes', needs.imagesFrom?.length ? needs.img : undefined],
  ];
  return attrs
    .filter(([, list]) => list?.length)
    .map(([name, list]) => ` ${name}="${list!.join(' ')}"`)
    .join('');
}

/** The policy's meta element. */
export function policyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
}

/** Builds `page-policy.js`, a classic script, into the root of a packaged tree (beside `settings.js`). */
export async function buildPolicyScript(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2020',
      reportCompressedSize: false,
      rolldownOptions: {
        input: join(repoRoot, 'src/shared/page-policy-main.ts'),
        output: { format: 'iife', entryFileNames: 'page-policy.js' },
      },
    },
  });
}
