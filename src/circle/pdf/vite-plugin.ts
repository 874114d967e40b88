import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { repoRoot } from '../../../build/paths.ts';

const here = join(repoRoot, 'src/circle/pdf');

interface PdfScript {
  fileName: string;
  code: string;
}

let built: Promise<PdfScript> | null = null;

/**
 * Builds the PDF script: the renderer and the document, a classic script
 * that runs on the page's React. Built once per build run, for every circle page.
 */
function buildPdfScript(): Promise<PdfScript> {
  built ??= (async () => {
    const result = await build({
      configFile: false,
      root: repoRoot,
      logLevel: 'warn',
      publicDir: false,
      resolve: {
        alias: [
          { find: /^react$/, replacement: join(here, 'shim/react.cjs') },
          { find: /^react\/jsx-runtime$/, replacement: join(here, 'shim/jsx-runtime.cjs') },
        ],
      },
      // the renderer's libraries ask `import.meta.url` where their own files lie, which a classic
      // script does not know: give them the script's address (the PDF reads nothing from there)
      define: { 'process.env.NODE_ENV': JSON.stringify('production'), 'import.meta.url': '__scriptUrl' },
      build: {
        write: false,
        target: 'es2020',
        modulePreload: false,
        assetsInlineLimit: 0,
        reportCompressedSize: false,
        chunkSizeWarningLimit: 4096,
        rolldownOptions: {
          input: join(here, 'entry.ts'),
          output: {
            format: 'iife',
            intro:
              'var __scriptUrl = (document.currentScript && document.currentScript.src) || location.href;',
          },
        },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const chunk = outputs.flatMap((o) => o.output).find((o): o is Rolldown.OutputChunk => o.type === 'chunk');
    if (!chunk) throw new Error('the PDF script build produced no script');
    const hash = createHash('sha256').update(chunk.code).digest('base64url').slice(0, 10);
    return { fileName: `circle-pdf-${hash}.js`, code: chunk.code };
  })();
  return built;
}

/**
 * Circle pages: the PDF renderer goes into a script of its own beside the
 * page's script, so that the page starts without reading it; the page's
 * script learns its file name from the build.
 */
export function circlePdfScript(): Plugin {
  let script: PdfScript;
  return {
    name: 'circle-pdf-script',
    async config() {
      script = await buildPdfScript();
      return { define: { __CIRCLE_PDF_SCRIPT__: JSON.stringify(script.fileName) } };
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: `assets/${script.fileName}`, source: script.code });
    },
  };
}
