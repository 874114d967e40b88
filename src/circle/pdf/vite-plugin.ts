import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { repoRoot } from '../../../build/paths.ts';
import { splitPicture } from './picture-split.ts';

const here = join(repoRoot, 'src/circle/pdf');

interface PdfScript {
  fileName: string;
  code: string;
}

interface PdfScripts {
  /** The page-side build, for a page where no worker starts. */
  page: PdfScript;
  /** The worker's source as text, for a blob: worker. */
  worker: PdfScript;
}

let built: Promise<PdfScripts> | null = null;

/** The logo the PDF scripts carry (assets.ts), split ahead of time. */
const LOGO = join(repoRoot, 'assets/pdf/tonvik-large.png');
const LOGO_SPLIT = 'circle-pdf:logo-split';

/**
 * The module `circle-pdf:logo-split`: the logo's colour and alpha streams as
 * the writer would make them at the first build, or null when it has no alpha.
 */
function logoSplit(): Plugin {
  const id = `\0${LOGO_SPLIT}`;
  return {
    name: 'circle-pdf-logo-split',
    resolveId: (source) => (source === LOGO_SPLIT ? id : null),
    load(loaded) {
      if (loaded !== id) return null;
      this.addWatchFile(LOGO);
      const split = splitPicture(new Uint8Array(readFileSync(LOGO)));
      if (!split) return 'export default null;';
      const base64 = (bytes: Uint8Array) => JSON.stringify(Buffer.from(bytes).toString('base64'));
      return [
        'const bytes = (text) => {',
        '  const binary = atob(text);',
        '  const out = new Uint8Array(binary.length);',
        '  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);',
        '  return out;',
        '};',
        `export default { shape: ${JSON.stringify(split.shape)}, length: ${split.length}, hash: ${split.hash},`,
        `  imgData: bytes(${base64(split.imgData)}), alphaChannel: bytes(${base64(split.alphaChannel)}) };`,
      ].join('\n');
    },
  };
}

/**
 * The font reader's Brotli decoder (for WOFF2 fonts, which the PDF does not
 * carry) unpacks its 120 KB word dictionary when its module loads: some 40 ms
 * of a phone's first file before any font is read. Here it is unpacked on the
 * first decoding instead. The build stops if the decoder's source is not the
 * one this was written for.
 */
export function lazyBrotliDictionary(): Plugin {
  const eager = '\nBrotliDictionary.init();\n';
  const entry = 'export function BrotliDecompress(input, output) {';
  return {
    name: 'circle-pdf-lazy-brotli-dictionary',
    transform(code, id) {
      if (!/[\\/]brotli[\\/]dec[\\/]decode\.js$/.test(id)) return null;
      if (code.split(eager).length !== 2 || code.split(entry).length !== 2)
        throw new Error(`the Brotli decoder ${id} is not the one the PDF build defers the dictionary of`);
      return code.replace(eager, '\nlet dictionaryUnpacked = false;\n').replace(
        entry,
        // unpacking the dictionary decodes it with this same function: the flag is set first
        `${entry}\n  if (!dictionaryUnpacked) {\n    dictionaryUnpacked = true;\n    BrotliDictionary.init();\n  }`,
      );
    },
  };
}

/** One classic script of the renderer and the document, with React, from `entry`. */
async function bundle(entry: string, intro: string): Promise<string> {
  const result = await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'warn',
    publicDir: false,
    plugins: [logoSplit(), lazyBrotliDictionary()],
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
        input: join(here, entry),
        output: { format: 'iife', intro },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error(`the PDF script build of ${entry} produced no script`);
  return chunk.code;
}

function named(prefix: string, code: string): PdfScript {
  const hash = createHash('sha256').update(code).digest('base64url').slice(0, 10);
  return { fileName: `${prefix}-${hash}.js`, code };
}

/**
 * Builds the PDF scripts, each with its own React (the renderer needs React
 * itself; the page runs on Preact): the worker's (its source wrapped as text
 * in a classic script, since a page opened from file:// can read no file but
 * a script) and the page-side one. Built once per build run, for every circle
 * page.
 */
function buildPdfScripts(): Promise<PdfScripts> {
  built ??= (async () => {
    const [page, worker] = await Promise.all([
      bundle(
        'entry.ts',
        'var __scriptUrl = (document.currentScript && document.currentScript.src) || location.href;',
      ),
      // a blob: address cannot be the base of another address: give the worker's libraries one that can
      bundle('worker-entry.ts', "var __scriptUrl = 'file:///';"),
    ]);
    return {
      page: named('circle-pdf', page),
      worker: named('circle-pdf-worker', `globalThis.__circlePdfWorkerSource = ${JSON.stringify(worker)};\n`),
    };
  })();
  return built;
}

/**
 * Circle pages: the PDF renderer goes into scripts of their own beside the
 * page's script, so that the page starts without reading them; the page's
 * script learns their file names from the build.
 */
export function circlePdfScript(): Plugin {
  let scripts: PdfScripts;
  return {
    name: 'circle-pdf-script',
    async config() {
      scripts = await buildPdfScripts();
      return {
        define: {
          __CIRCLE_PDF_SCRIPT__: JSON.stringify(scripts.page.fileName),
          __CIRCLE_PDF_WORKER_SCRIPT__: JSON.stringify(scripts.worker.fileName),
        },
      };
    },
    generateBundle() {
      for (const script of [scripts.page, scripts.worker])
        this.emitFile({ type: 'asset', fileName: `assets/${script.fileName}`, source: script.code });
    },
  };
}
