/**
 * Build step of the circle page's shell (Node side): builds the website's two
 * scripts as classic scripts, each with its style sheet, and writes them
 * beside each host path of the page:
 *
 *   media/system/js/core.min.js     the content-management client (options, labels, messages)
 *   media/system/css/alert.min.css  its message styles
 *   app.min.js                      the template script
 *   screen.min.css                  the template style sheet
 */
import { dirname, join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { repoRoot } from '../../../build/paths.ts';
import type { PageEntry } from '../../manifest.ts';
import { pageFontPath, pageFontWeights } from '../packaged-files.ts';

/** The Latin character range of the shipped faces. */
export const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

/** The page's inline font faces: "Open Sans", Latin, in each shipped weight. */
export function fontFaceStyle(): string {
  const faces = pageFontWeights.map(
    (weight) =>
      `@font-face{font-family:"Open Sans";font-style:normal;font-weight:${weight};font-display:swap;` +
      `src:url("${pageFontPath(weight)}") format("woff2");unicode-range:${LATIN_RANGE}}`,
  );
  return `<style>${faces.join('')}</style>`;
}

interface ShellPart {
  script: string;
  style: string;
}

/** Where each built file lies, relative to the page's folder. */
export const shellFiles = {
  client: { script: 'media/system/js/core.min.js', style: 'media/system/css/alert.min.css' },
  template: { script: 'app.min.js', style: 'screen.min.css' },
} as const;

const built = new Map<string, Promise<ShellPart>>();

function buildPart(entry: string): Promise<ShellPart> {
  let part = built.get(entry);
  if (!part) {
    part = (async () => {
      const result = await build({
        configFile: false,
        root: repoRoot,
        logLevel: 'warn',
        publicDir: false,
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        build: {
          write: false,
          target: 'es2020',
          modulePreload: false,
          cssCodeSplit: false,
          assetsInlineLimit: 0,
          reportCompressedSize: false,
          rolldownOptions: { input: join(repoRoot, 'src/circle/shell', entry), output: { format: 'iife' } },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
      const files = outputs.flatMap((o) => o.output);
      const chunk = files.find((o): o is Rolldown.OutputChunk => o.type === 'chunk');
      const css = files.find(
        (o): o is Rolldown.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'),
      );
      if (!chunk || !css) throw new Error(`the shell build of ${entry} produced no script or no style sheet`);
      return { script: chunk.code, style: String(css.source) };
    })();
    built.set(entry, part);
  }
  return part;
}

/** Vite plugin: emits the shell's scripts and style sheets beside the page being built. */
export function circleShellFiles(page: PageEntry): Plugin {
  const pageDir = dirname(page.path);
  return {
    name: 'circle-shell-files',
    // the font faces go in after the page's own markup is processed: their files are
    // written beside the page by the packaged-files step, not bundled
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/(\n\s*)(<link rel="stylesheet" href="screen\.min\.css")/, `$1${fontFaceStyle()}$1$2`),
    },
    async generateBundle() {
      const parts = {
        client: await buildPart('client-entry.ts'),
        template: await buildPart('template-entry.ts'),
      };
      for (const name of ['client', 'template'] as const) {
        const files = shellFiles[name];
        this.emitFile({ type: 'asset', fileName: join(pageDir, files.script), source: parts[name].script });
        this.emitFile({ type: 'asset', fileName: join(pageDir, files.style), source: parts[name].style });
      }
    },
  };
}
