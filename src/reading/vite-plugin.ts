import type { Plugin } from 'vite';
import { highlightCodeBlocks } from './highlight.ts';

/** Build step of the tutorial lessons: colours their code blocks in the built markup. */
export function tutorialCode(): Plugin {
  return {
    name: 'tutorial-code',
    transformIndexHtml: { order: 'pre', handler: (html) => highlightCodeBlocks(html) },
  };
}
