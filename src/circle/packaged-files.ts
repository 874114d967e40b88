/**
 * Build step of the circle page (Node side, run by the page build): writes the
 * app's files beside each host path of the page, so that the page finds them
 * by relative address under json/ and again under json/daza/:
 *
 *   files/scripts/circle-of-fifths/translation/Chinese.js   the display-text record, a classic script
 *   files/scripts/circle-of-fifths/static/css/style.css     the app's style sheet
 *   files/scripts/circle-of-fifths/static/js/script.js      keeps presses on the drawing until the app runs
 *   files/scripts/circle-of-fifths/static/media/*.otf       the two music fonts and their licence
 *   lydfiler/piano/28.mp3 … 58.mp3                          the piano samples and their attribution
 *   cf-fonts/s/open-sans/5.0.20/latin/{400,600}/normal.woff2 the page's text font and its licence
 *
 * and writes the app's first drawing into the page's mount element (prerender.tsx).
 * The shell's own scripts and style sheets are built by shell/vite-plugin.ts.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { repoRoot } from '../../build/paths.ts';
import type { PageEntry } from '../manifest.ts';
import { appFolder, fontPath, musicFonts } from './fonts.ts';
import { firstSampleFile, sampleCount } from './harmony/piano.ts';
import { prerenderApp, withPrerender } from './prerender.tsx';
import { chinese } from './translation/chinese.ts';

export interface PackagedFile {
  /** Relative to the page's folder. */
  to: string;
  /** Relative to the repository root, or the content itself. */
  from: string | { content: string };
}

/** The page's text font, "Open Sans", Latin only, in the weights that the page uses. */
export const pageFontFolder = 'cf-fonts/s/open-sans/5.0.20';
export const pageFontWeights = [400, 600] as const;
export function pageFontPath(weight: (typeof pageFontWeights)[number]): string {
  return `${pageFontFolder}/latin/${weight}/normal.woff2`;
}

/** The small classic script that the page runs right after the drawing's markup. */
export const earlyScriptPath = `${appFolder}/static/js/script.js`;

/** The record file: sets the global `translation` and nothing else. */
export function recordScript(): string {
  return [
    '/* Display texts of the circle-of-fifths app (Chinese). Data only: read by the app at start. */',
    `var translation = ${JSON.stringify(chinese, null, 1)};`,
    '',
  ].join('\n');
}

export function circleFiles(): PackagedFile[] {
  const files: PackagedFile[] = [
    { to: `${appFolder}/translation/Chinese.js`, from: { content: recordScript() } },
    { to: `${appFolder}/static/css/style.css`, from: 'src/circle/static/style.css' },
    { to: earlyScriptPath, from: 'src/circle/static/script.js' },
    { to: fontPath('chords'), from: `assets/fonts/${musicFonts.chords.file}` },
    { to: fontPath('notation'), from: `assets/fonts/${musicFonts.notation.file}` },
    { to: `${appFolder}/static/media/OFL.txt`, from: 'assets/fonts/OFL.txt' },
    { to: 'lydfiler/piano/ATTRIBUTION.txt', from: 'assets/piano/ATTRIBUTION.txt' },
    ...pageFontWeights.map((weight) => ({
      to: pageFontPath(weight),
      from: `node_modules/@fontsource/open-sans/files/open-sans-latin-${weight}-normal.woff2`,
    })),
    { to: `${pageFontFolder}/LICENSE`, from: 'node_modules/@fontsource/open-sans/LICENSE' },
  ];
  for (let n = 0; n < sampleCount; n++) {
    const name = `${firstSampleFile + n}.mp3`;
    files.push({ to: `lydfiler/piano/${name}`, from: `assets/piano/${name}` });
  }
  return files;
}

/** Vite plugin: emits the circle's files beside the page being built. */
export function circleAppFiles(page: PageEntry): Plugin {
  const pageDir = dirname(page.path);
  let firstDrawing: Promise<string> | null = null;
  return {
    name: 'circle-app-files',
    // the drawing is in the markup, so that the page's first frame shows it
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        firstDrawing ??= prerenderApp();
        return withPrerender(html, await firstDrawing);
      },
    },
    generateBundle() {
      for (const file of circleFiles()) {
        const source =
          typeof file.from === 'string' ? readFileSync(join(repoRoot, file.from)) : file.from.content;
        this.emitFile({ type: 'asset', fileName: join(pageDir, file.to), source });
      }
    },
  };
}
