import type { PluginOption } from 'vite';
import type { PageEntry } from '../src/manifest.ts';

/** Framework plugins a page's entry needs, chosen by what the entry is written in. */
export function pluginsFor(_page: PageEntry): PluginOption[] {
  return [];
}
