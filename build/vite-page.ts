import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { InlineConfig, Plugin, PluginOption } from 'vite';
import { type PageEntry, pageSource } from '../src/manifest.ts';
import { fixedPolicy, policyMeta, policyScriptAttributes } from './csp.ts';
import { distRoot, pagesRoot, relativeUrl, repoRoot } from './paths.ts';

/** Where a page's markup comes from and where it is built to. */
export interface PageRoots {
  readonly pages: string;
  readonly dist: string;
}

const packagedRoots: PageRoots = { pages: pagesRoot, dist: distRoot };

/** Extra Vite plugins a page needs (JSX, single-file components), keyed by entry extension. */
export type PluginsFor = (page: PageEntry) => PluginOption[];

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A page without a script is ready as soon as it is parsed: the mark that
 * `markReady()` sets at run time is written onto its <html> element instead.
 */
export function markReadyInMarkup(html: string): string {
  if (/<html\b[^>]*\sdata-ready\b/i.test(html)) return html;
  return html.replace(/<html\b/i, '<html data-ready="1"');
}

/**
 * Writes the manifest's title into the page and adds its entry script, so that
 * the markup files under pages/ carry neither.
 */
function pageShell(page: PageEntry, roots: PageRoots): Plugin {
  return {
    name: 'page-shell',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        let out = html;
        const title = `<title>${escapeHtml(page.title)}</title>`;
        out = /<title>[\s\S]*?<\/title>/.test(out)
          ? out.replace(/<title>[\s\S]*?<\/title>/, title)
          : out.replace(/<\/head>/i, `  ${title}\n</head>`);
        if (page.entry) {
          const htmlDir = join(roots.pages, page.path, '..');
          const entry = relative(htmlDir, join(repoRoot, page.entry)).split(sep).join('/');
          out = out.replace(/<\/body>/i, `  <script type="module" src="${entry}"></script>\n</body>`);
        } else {
          out = markReadyInMarkup(out);
        }
        return out;
      },
    },
  };
}

/**
 * Chromium runs neither module scripts nor anything marked crossorigin from
 * file://: turn the bundle into a deferred classic script, drop crossorigin,
 * and load the packaged settings before it.
 *
 * The bundle also holds the first frame back until it has run, where it builds
 * most of what that frame shows: otherwise the browser lays out and paints the
 * bare markup while the script is read, and lays everything out again for the
 * page's real first frame. On a phone-speed processor that costs 10-20% of the
 * open; a browser that does not know the attribute paints as before. A page
 * whose markup is most of its first screen paints that first
 * (`paintsMarkupFirst`): holding it gains nothing there, and its fonts would
 * start loading later.
 */
function classicScripts(page: PageEntry): Plugin {
  return {
    name: 'classic-scripts',
    enforce: 'post',
    generateBundle(_options, bundle) {
      if (page.entry) return;
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type === 'chunk' && output.code.trim() === '') delete bundle[file];
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const settings = relativeUrl(`${page.path}.html`, 'settings.js');
        const classic = page.paintsMarkupFirst ? '<script defer' : '<script defer blocking="render"';
        let out = html
          .replace(/<script type="module" crossorigin/g, classic)
          .replace(/<script type="module"/g, classic)
          .replace(/\s+crossorigin(="[^"]*")?/g, '');
        // Settings are read only by page code: a page without a script loads none,
        // nor the empty chunk Vite makes for markup with styles only.
        if (!page.entry) return out.replace(/\s*<script\b[^>]*\bsrc="[^"]*"[^>]*><\/script>/g, '');
        const tag = `<script src="${settings}"></script>`;
        out = /<meta charset[^>]*>/i.test(out)
          ? out.replace(/(<meta charset[^>]*>)/i, `$1\n  ${tag}`)
          : out.replace(/<head>/i, `<head>\n  ${tag}`);
        return out;
      },
    },
  };
}

/**
 * The page's content security policy (csp.ts): the fixed policy as the first
 * element of <head>, and on a page with a script the settings-dependent one
 * from `page-policy.js`, loaded right after `settings.js`. Runs last, on the
 * finished markup, so that the hashes of its <style> elements are the final ones.
 */
function pagePolicy(page: PageEntry): Plugin {
  return {
    name: 'page-policy',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        let out = html;
        if (page.entry) {
          const src = relativeUrl(`${page.path}.html`, 'page-policy.js');
          out = out.replace(
            /(<script src="[^"]*settings\.js"><\/script>)/,
            `$1\n  <script src="${src}"${policyScriptAttributes(page)}></script>`,
          );
        }
        // after the character set (which must come within the first bytes), before anything that loads
        const meta = policyMeta(fixedPolicy(page, out));
        return /<head>\s*<meta charset[^>]*>/i.test(out)
          ? out.replace(/(<head>\s*<meta charset[^>]*>)/i, `$1\n  ${meta}`)
          : out.replace(/<head>/i, `<head>\n  ${meta}`);
      },
    },
  };
}

/**
 * A page packaged under a second host path is built from its one markup source
 * as though that source stood at the host path, so that every relative address
 * in it (the bundle, settings, the page's own files) resolves from where the
 * packaged page lies.
 */
function sharedSource(page: PageEntry, input: string): Plugin {
  return {
    name: 'shared-source',
    enforce: 'pre',
    resolveId(id) {
      return id === input ? input : null;
    },
    load(id) {
      return id === input ? readFileSync(join(pagesRoot, pageSource(page)), 'utf8') : null;
    },
  };
}

/**
 * Vite configuration that builds one page into the packaged tree (or, with
 * other roots, into another tree laid out the same way, such as the fixtures').
 */
export function pageConfig(
  page: PageEntry,
  extraPlugins: PluginOption[] = [],
  roots: PageRoots = packagedRoots,
): InlineConfig {
  const input = join(roots.pages, `${page.path}.html`);
  const name = page.path.replace(/[^A-Za-z0-9]+/g, '-');
  return {
    configFile: false,
    root: roots.pages,
    base: './',
    logLevel: 'warn',
    publicDir: false,
    plugins: [
      ...(page.source ? [sharedSource(page, input)] : []),
      pageShell(page, roots),
      ...extraPlugins,
      classicScripts(page),
      pagePolicy(page),
    ],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: roots.dist,
      emptyOutDir: false,
      modulePreload: false,
      cssCodeSplit: false,
      assetsInlineLimit: 0,
      target: 'es2020',
      reportCompressedSize: false,
      rolldownOptions: {
        input,
        output: {
          format: 'iife',
          entryFileNames: `assets/${name}-[hash].js`,
          assetFileNames: `assets/${name}-[hash][extname]`,
        },
      },
    },
  };
}
