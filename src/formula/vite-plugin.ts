/**
 * Build steps of the formula editors, run in the build with the packaged
 * typesetter (nothing fetched):
 * - `formulaFaces`: the key faces written in TeX and the preview of the
 *   initial source typeset to SVG, with one glyph cache for the page, as the
 *   module `virtual:formula-faces`, so that the page shows them at its first paint;
 * - `formulaWorker`: the typesetting worker's source (typeset-worker.ts with the
 *   typesetter's parts after it) as a classic script that the page loads later.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { repoRoot } from '../../build/paths.ts';
import type { PageEntry } from '../manifest.ts';
import { moveStyles } from './drawing-parts.ts';
import type { EditorConfig } from './editor.ts';
import { chemistryEditor, mathEditor, physicsEditor } from './editors.ts';
import type { PrebuiltFaces } from './prebuilt.ts';
import { guardSource } from './tex-guard.ts';
import { workerParts } from './typesetter-config.ts';

const es5 = join(repoRoot, 'node_modules/mathjax/es5');
const editorsByEntry: Record<string, EditorConfig> = {
  'src/formula/math-main.ts': mathEditor,
  'src/formula/physics-main.ts': physicsEditor,
  'src/formula/chemistry-main.ts': chemistryEditor,
};

interface NodeMathJax {
  tex2svg(tex: string, options: { display: boolean }): unknown;
  startup: { adaptor: { outerHTML(node: unknown): string; firstChild(node: unknown): unknown } };
  startup_output?: unknown;
}

let mathJax: Promise<NodeMathJax> | null = null;

function nodeMathJax(): Promise<NodeMathJax> {
  const require = createRequire(import.meta.url);
  mathJax ??= require(join(es5, 'node-main.js')).init({
    loader: { load: ['input/tex', 'output/svg', '[tex]/mhchem'] },
    tex: { packages: { '[+]': ['mhchem'] } },
    svg: { fontCache: 'global' },
    startup: { typeset: false },
  }) as Promise<NodeMathJax>;
  return mathJax;
}

function decodeText(html: string): string {
  return html
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

/** The source area's initial text in a page's markup. */
export function initialSource(pagePath: string): string {
  const html = readFileSync(join(repoRoot, 'pages', `${pagePath}.html`), 'utf8');
  const match = /<textarea id="latex-input"[^>]*>([\s\S]*?)<\/textarea>/.exec(html);
  return decodeText(match?.[1] ?? '');
}

export async function prebuildFaces(config: EditorConfig, source: string): Promise<PrebuiltFaces> {
  const mj = await nodeMathJax();
  const output = (
    mj as unknown as { startup: { output: { clearFontCache(): void; fontCache: { getCache(): unknown } } } }
  ).startup.output;
  output.clearFontCache();
  const adaptor = mj.startup.adaptor;
  const svgOf = (tex: string, display: boolean) => {
    const svg = adaptor.firstChild(mj.tex2svg(tex, { display }));
    moveStyles(adaptor as never, svg);
    return adaptor.outerHTML(svg);
  };
  const faces: Record<string, string> = {};
  for (const panel of config.palette)
    for (const key of panel.keys)
      for (const part of key.face)
        if ('tex' in part && !(part.tex in faces)) faces[part.tex] = svgOf(part.tex, false);
  const preview = { source, svg: svgOf(guardSource(source, config.chemistry), true) };
  const defs = adaptor.outerHTML(output.fontCache.getCache());
  const glyphs = `<svg id="MJX-SVG-global-cache" xmlns="http://www.w3.org/2000/svg" data-style="display: none;">${defs}</svg>`;
  return { faces, glyphs, preview };
}

const virtualId = 'virtual:formula-faces';

export function formulaFaces(page: PageEntry): Plugin {
  return {
    name: 'formula-faces',
    resolveId: (id) => (id === virtualId ? `\0${virtualId}` : null),
    async load(id) {
      if (id !== `\0${virtualId}`) return null;
      const config = page.entry ? editorsByEntry[page.entry] : undefined;
      if (!config) throw new Error(`${page.path} is not a formula editor`);
      const prebuilt = await prebuildFaces(config, initialSource(page.path));
      return `export default ${JSON.stringify(prebuilt)};`;
    },
  };
}

let worker: Promise<{ fileName: string; code: string }> | null = null;

/** The worker's source: its own script, then every typesetter part it counts as loaded. */
function buildWorkerSource(): Promise<{ fileName: string; code: string }> {
  worker ??= (async () => {
    const result = await build({
      configFile: false,
      root: repoRoot,
      logLevel: 'warn',
      publicDir: false,
      build: {
        write: false,
        target: 'es2020',
        reportCompressedSize: false,
        rolldownOptions: {
          input: join(repoRoot, 'src/formula/typeset-worker.ts'),
          output: { format: 'iife' },
        },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const chunk = outputs.flatMap((o) => o.output).find((o): o is Rolldown.OutputChunk => o.type === 'chunk');
    if (!chunk) throw new Error('the typesetting worker build produced no script');
    const parts = ['startup', ...workerParts].map((part) => {
      const file = part.startsWith('[tex]/') ? `input/tex/extensions/${part.slice(6)}` : part;
      return readFileSync(join(es5, `${file}.js`), 'utf8');
    });
    const source = [chunk.code, ...parts].join('\n;\n');
    const code = `window.formulaWorkerSource = ${JSON.stringify(source)};\n`;
    const hash = createHash('sha256').update(code).digest('base64url').slice(0, 10);
    return { fileName: `formula-worker-${hash}.js`, code };
  })();
  return worker;
}

export function formulaWorker(): Plugin {
  let script: { fileName: string; code: string };
  return {
    name: 'formula-worker',
    async config() {
      script = await buildWorkerSource();
      return { define: { __FORMULA_WORKER_SCRIPT__: JSON.stringify(script.fileName) } };
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: `assets/${script.fileName}`, source: script.code });
    },
  };
}
