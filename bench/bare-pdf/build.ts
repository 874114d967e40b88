/**
 * Builds the bare-renderer reference page (page.ts) into a folder of its own
 * under the system's temporary folder, once per bench run, and gives the
 * page's file:// address. The page marks itself ready at once, loads the
 * renderer's script after its first paint, as the circle loads its PDF script,
 * builds the first file and marks `pdf-file` when it is offered.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Rolldown } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

const html = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare renderer</title></head>
<body>
<p><a class="pdf-download" download="bare">PDF</a></p>
<script>
document.documentElement.setAttribute('data-ready', '');
requestAnimationFrame(() => setTimeout(() => {
  const script = document.createElement('script');
  script.src = 'renderer.js';
  script.onload = () => window.__bareBuild(0).then((url) => {
    document.querySelector('.pdf-download').setAttribute('href', url);
    performance.mark('pdf-file');
  });
  document.head.append(script);
}, 0));
</script>
</body>
</html>
`;

let built: Promise<string> | null = null;

/** The file:// address of the reference page, built at the first call. */
export function barePdfPage(): Promise<string> {
  built ??= (async () => {
    const result = await build({
      configFile: false,
      root: here,
      logLevel: 'warn',
      publicDir: false,
      define: { 'process.env.NODE_ENV': JSON.stringify('production'), 'import.meta.url': '__scriptUrl' },
      build: {
        write: false,
        target: 'es2020',
        modulePreload: false,
        reportCompressedSize: false,
        chunkSizeWarningLimit: 4096,
        rolldownOptions: {
          input: join(here, 'page.ts'),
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
    if (!chunk) throw new Error('the bare renderer page built no script');
    const folder = await mkdtemp(join(tmpdir(), 'bare-pdf-'));
    await writeFile(join(folder, 'renderer.js'), chunk.code);
    await writeFile(join(folder, 'index.html'), html);
    return pathToFileURL(join(folder, 'index.html')).href;
  })();
  return built;
}
