import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import type { Plugin, PluginOption } from 'vite';
import { circleAppFiles } from '../src/circle/packaged-files.ts';
import { circlePdfScript } from '../src/circle/pdf/vite-plugin.ts';
import { circleShellFiles } from '../src/circle/shell/vite-plugin.ts';
import { formulaFaces, formulaWorker } from '../src/formula/vite-plugin.ts';
import type { PageEntry } from '../src/manifest.ts';
import { tutorialCode } from '../src/reading/vite-plugin.ts';
import { repoRoot } from './paths.ts';

/** Subsystems whose pages are Vue components with precompiled templates. */
const vueEntries = /^src\/convert\//;

/**
 * The circle of fifths is written against React's component interface and
 * ships on Preact's implementation of it: the same components, hooks and
 * root, for about a tenth of the script to read and run when the page opens.
 * (The PDF scripts keep React, which their renderer needs; they are built
 * apart.)
 */
function preactForReact(): Plugin {
  const client = join(repoRoot, 'src/circle/preact-client.ts');
  return {
    name: 'preact-for-react',
    config: () => ({
      resolve: {
        alias: [
          { find: /^react$/, replacement: 'preact/compat' },
          { find: /^react-dom$/, replacement: 'preact/compat' },
          { find: /^react-dom\/client$/, replacement: client },
          { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
        ],
      },
    }),
  };
}

/** Framework plugins a page's entry needs, chosen by what the entry is written in. */
export function pluginsFor(page: PageEntry): PluginOption[] {
  const plugins: PluginOption[] = [];
  if (page.entry && vueEntries.test(page.entry)) plugins.push(vue());
  if (page.entry?.startsWith('src/circle/'))
    plugins.push(preactForReact(), circleAppFiles(page), circleShellFiles(page), circlePdfScript());
  if (page.entry?.startsWith('src/formula/')) plugins.push(formulaFaces(page), formulaWorker());
  if (/^jiaocheng\d+$/.test(page.path)) plugins.push(tutorialCode());
  return plugins;
}
