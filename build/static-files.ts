/**
 * Files copied as they are into the packaged tree: libraries that ship their own
 * classic scripts, fonts, pictures and samples. `from` is relative to the
 * repository root (a file or a folder), `to` relative to the packaged root.
 */
export interface StaticCopy {
  readonly from: string;
  readonly to: string;
}

export const staticCopies: readonly StaticCopy[] = [
  { from: 'settings/settings.js', to: 'settings.js' },
  // the formula editors' TeX typesetter in parts (start-up, core, TeX in, SVG out, font, safe mode)
  ...['startup.js', 'core.js', 'input/tex.js', 'output/svg.js', 'output/svg/fonts/tex.js', 'ui/safe.js'].map(
    (file) => ({ from: `node_modules/mathjax/es5/${file}`, to: `vendor/mathjax/${file}` }),
  ),
  { from: 'node_modules/mathjax/es5/input/tex/extensions', to: 'vendor/mathjax/input/tex/extensions' },
  { from: 'node_modules/mathjax/LICENSE', to: 'vendor/mathjax/LICENSE' },
  // the picture pairs, backdrop and handle icon of the comparison pages (scripts/make-compare-pictures.py)
  { from: 'assets/yasuo/img', to: 'json/yasuo/img' },
];
