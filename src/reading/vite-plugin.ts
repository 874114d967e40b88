import type { Plugin } from 'vite';
import { highlightCodeBlocks } from './highlight.ts';
import { labelScrollRegions } from './lesson-markup.ts';

/**
 * Build step of the tutorial lessons: colours their code blocks in the built
 * markup, then makes every code block and table a named region that takes the
 * keyboard focus.
 */
export function tutorialCode(): Plugin {
  return {
    name: 'tutorial-code',
    transformIndexHtml: { order: 'pre', handler: (html) => labelScrollRegions(highlightCodeBlocks(html)) },
  };
}
