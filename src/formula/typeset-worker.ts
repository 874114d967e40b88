/**
 * The typesetting worker: TeX in, SVG markup out, off the page's thread. The
 * build puts this script first and the typesetter's parts after it into one
 * source (build/formula-worker.ts), which the page starts as a blob: worker
 * (the only kind a page opened from file:// can start).
 *
 * Messages in: `{ id, tex }`. Out: `{ ready: true }` once started, `{ failed }`
 * when it cannot start, and per request `{ id, svg, parts }`, `{ id, texError }`
 * (the TeX cannot be typeset; the message is short and readable) or
 * `{ id, failure }`.
 *
 * A long formula comes in pieces, so that the page can clean and build it a
 * piece per task and a keystroke never waits behind the whole drawing: `svg`
 * is the drawing with the children of its widest group taken out (that group
 * marked `data-slot`), and `parts` holds those children's markup in runs,
 * in order (drawing-parts.ts).
 */
import { moveStyles, slimDrawing, splitDrawing } from './drawing-parts.ts';
import { installGuard, type MathJaxGlobal, mathJaxConfig, workerParts } from './typesetter-config.ts';

interface Scope {
  MathJax?: unknown;
  postMessage(message: unknown): void;
  onmessage: ((event: { data: { id: number; tex: string } }) => void) | null;
}

const scope = self as unknown as Scope;

function start(): void {
  const mathJax = scope.MathJax as MathJaxGlobal;
  try {
    mathJax.loader.preLoad(...workerParts);
    mathJax.startup.defaultReady();
  } catch (error) {
    scope.postMessage({ failed: String(error) });
    return;
  }
  mathJax.startup.promise.then(
    () => {
      installGuard(mathJax);
      scope.onmessage = ({ data }) => typeset(mathJax, data.id, data.tex);
      scope.postMessage({ ready: true });
    },
    (error: unknown) => scope.postMessage({ failed: String(error) }),
  );
}

function typeset(mathJax: MathJaxGlobal, id: number, tex: string): void {
  let run: Promise<unknown>;
  try {
    run = mathJax.tex2svgPromise(tex, { display: true });
  } catch (error) {
    run = Promise.reject(error);
  }
  run.then(
    (node) => {
      // every request ends in a reply, a failure included
      try {
        const adaptor = mathJax.startup.adaptor;
        // the <svg> alone: the page puts it into its own container
        const svg = adaptor.firstChild(node);
        slimDrawing(adaptor, svg);
        moveStyles(adaptor, svg);
        scope.postMessage({ id, ...splitDrawing(adaptor, svg) });
      } catch (error) {
        scope.postMessage({ id, failure: String(error) });
      }
    },
    (error: { id?: unknown; message?: unknown }) => {
      const message = String(error?.message ?? error);
      scope.postMessage(typeof error?.id === 'string' ? { id, texError: message } : { id, failure: message });
    },
  );
}

scope.MathJax = mathJaxConfig({
  load: [],
  extensions: (self as unknown as { formulaExtensions?: string[] }).formulaExtensions ?? [],
  // each drawing carries its own glyphs once, reused by same-document references
  fontCache: 'local',
  // runs once every part after this script has run
  ready: start,
});
