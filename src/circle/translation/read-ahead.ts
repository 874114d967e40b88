/**
 * The key labels of the packaged display-text record as the shared cleaner
 * reads them, read ahead so that the circle's first drawing needs no pass of
 * the cleaner (the costliest step of opening the page on a slow phone). A
 * label is taken from here only when its text is exactly one of these; any
 * other text, a changed record's included, is cleaned as it comes.
 *
 * `label-trees.json` is written by the label markup's browser test, from the
 * cleaner itself in Chromium (`npx vitest run --project browser
 * tests/browser/circle/markup.test.ts -u`), and that test fails whenever the
 * table no longer matches what the cleaner reads from the record.
 */
import type { MarkupNode } from '../markup.ts';
import trees from './label-trees.json';

/** Label text → the cleaned tree of its SVG reading. */
export const svgReadAhead: ReadonlyMap<string, readonly MarkupNode[]> = new Map(
  Object.entries(trees as Record<string, MarkupNode[]>),
);
