/**
 * The page-side PDF script, for a page where no worker can start: the same
 * build on the page's own thread. A classic script, it hands its build back
 * through a global.
 */
import { buildPdf } from './build.ts';

globalThis.__circlePdfBuild = buildPdf;
