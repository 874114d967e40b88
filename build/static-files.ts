/**
 * Files copied as they are into the packaged tree: libraries that ship their own
 * classic scripts, fonts, pictures and samples. `from` is relative to the
 * repository root (a file or a folder), `to` relative to the packaged root.
 */
export interface StaticCopy {
  readonly from: string;
  readonly to: string;
}

export const staticCopies: readonly StaticCopy[] = [{ from: 'settings/settings.js', to: 'settings.js' }];
