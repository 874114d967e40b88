/**
 * The TeX typesetter (MathJax 3, TeX in, SVG out), shipped in the packaged
 * tree. It runs in a blob: worker whose source the page loads as a classic
 * script after its first paint, so that typing never waits for it. Where a
 * worker cannot start, the page loads the typesetter's parts itself and
 * typesets after each paint.
 */
import { sanitizeFragment } from '../shared/sanitize.ts';
import { restyle } from './restyle.ts';
import { TexRefusal, TypesetFailure, tooComplexNote } from './tex-guard.ts';
import { installGuard, type MathJaxGlobal, mathJaxConfig, typesetterParts } from './typesetter-config.ts';

export { restyle } from './restyle.ts';
export { allowedExtensions, typesetterParts } from './typesetter-config.ts';

/** What the editors use of the typesetter. */
export interface Typesetter {
  /**
   * Typesets the display formula written as text in the element ("$$...$$"),
   * replacing its content by the drawing. Rejects with `TexRefusal` when the
   * TeX cannot be typeset, with another error when the run fails. While
   * `current` says yes the drawing is built; once it says no (the preview no
   * longer wants it) the run stops and leaves the element as it was.
   */
  typeset(elements: readonly HTMLElement[], options?: { current?: () => boolean }): Promise<void>;
  /** Where it runs. */
  readonly kind: 'worker' | 'page';
}

declare global {
  interface Window {
    MathJax?: unknown;
    formulaWorkerSource?: string;
  }
}

export interface TypesetterHooks {
  /** The typesetter has started; nothing has been typeset yet. */
  onReady(typesetter: Typesetter): void;
  /** Neither the worker nor the page's own typesetter could start. */
  onUnavailable(reason: unknown): void;
}

export interface StartOptions {
  /** The worker's source script, relative to the page; none: the page typesets itself. */
  readonly workerScript?: string;
  /** The typesetter's start-up script, relative to the page. */
  readonly typesetterSrc: string;
  /** TeX extensions enabled at start (the chemistry notation on the chemistry editor). */
  readonly extensions: readonly string[];
}

/** The TeX of a display formula written as text. */
export function displayTex(text: string): string {
  const t = text.trim();
  return t.startsWith('$$') && t.endsWith('$$') && t.length >= 4 ? t.slice(2, -2) : t;
}

/** A short, readable message for a TeX error. */
export function texMessage(message: string): string {
  const text = message.replace(/\s+/g, ' ').trim();
  return `公式有误：${text.length > 60 ? `${text.slice(0, 59)}…` : text}`;
}

/**
 * A typeset formula's container around its <svg> markup: markup from the
 * worker is cleaned; the build's own (`prebuilt`) goes in as it is, with its
 * references into the page's glyph cache.
 */
export function formulaElement(svg: string, display: boolean, prebuilt = false, tex?: string): HTMLElement {
  const container = document.createElement('mjx-container');
  // the TeX drawn, for whoever needs to know what the preview shows
  if (tex !== undefined) container.dataset.tex = tex;
  container.className = 'MathJax';
  container.setAttribute('jax', 'SVG');
  if (display) container.setAttribute('display', 'true');
  if (prebuilt) container.innerHTML = svg;
  else container.append(sanitizeFragment(svg));
  restyle(container);
  if (tex !== undefined) nameDrawing(container, tex);
  return container;
}

/** What a screen reader says for a typeset formula: its source, in place of the drawing. */
export function drawingName(tex: string): string {
  const chemistry = /^\\ce\{([\s\S]*)\}$/.exec(tex);
  const source = (chemistry ? chemistry[1]! : tex === '\\text{ }' ? '' : tex).trim();
  return source ? `公式：${source}` : '公式：空';
}

/** Names a typeset formula by its source, as one picture; its drawing is not read on its own. */
export function nameDrawing(container: Element, tex: string): void {
  container.setAttribute('role', 'img');
  container.setAttribute('aria-label', drawingName(tex));
  for (const svg of container.querySelectorAll('svg')) svg.setAttribute('aria-hidden', 'true');
}

/** The next task: a keystroke waiting to be handled goes first. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How long one task of building a drawing may run, in ms. */
const sliceMs = 4;

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * A drawing from the worker, cleaned and built a piece per task into a
 * detached container (drawing-parts.ts): null when `current` turned false on
 * the way.
 */
export async function buildDrawing(
  svg: string,
  parts: readonly string[],
  tex: string,
  current: () => boolean,
): Promise<HTMLElement | null> {
  await nextTask();
  if (!current()) return null;
  const container = formulaElement(svg, true, false, tex);
  const slot = container.querySelector('[data-slot]');
  slot?.removeAttribute('data-slot');
  let sliceStart = performance.now();
  for (const part of parts) {
    if (performance.now() - sliceStart >= sliceMs) {
      await nextTask();
      if (!current()) return null;
      sliceStart = performance.now();
    }
    const piece = sanitizeFragment(`<svg xmlns="${SVG_NS}">${part}</svg>`).firstElementChild;
    if (!slot || piece?.namespaceURI !== SVG_NS) continue;
    restyle(piece);
    slot.append(...piece.childNodes);
  }
  return container;
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.addEventListener('load', () => resolve());
    script.addEventListener('error', () => reject(new Error(`could not load ${src}`)));
    document.head.append(script);
  });
}

type WorkerReply = {
  id: number;
  svg?: string;
  parts?: string[];
  texError?: string;
  failure?: string;
  timedOut?: boolean;
};

/**
 * How long the worker may take over one formula, in ms. A run that takes
 * longer is given up: the worker is ended and a fresh one started, so that the
 * next source typesets again.
 */
export const runLimitMs = 4000;

/** One worker started from the typesetter's source; resolves once it has started. */
function spawnWorker(url: string): Promise<Worker> {
  const worker = new Worker(url);
  return new Promise<Worker>((resolve, reject) => {
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(`the typesetting worker failed: ${event.message}`));
    };
    worker.onmessage = ({ data }: MessageEvent) => {
      if (data?.ready) resolve(worker);
      else if (data?.failed) {
        worker.terminate();
        reject(new Error(String(data.failed)));
      }
    };
  });
}

/** Starts the worker from its source; resolves once it has started. */
async function startWorker(scriptSrc: string, extensions: readonly string[]): Promise<Typesetter> {
  await loadScript(scriptSrc);
  const source = window.formulaWorkerSource;
  if (!source) throw new Error('the typesetting worker source is missing');
  delete window.formulaWorkerSource;
  // kept for the page's life: a worker given up is replaced from the same source
  const url = URL.createObjectURL(
    new Blob([`self.formulaExtensions = ${JSON.stringify(extensions)};\n`, source], {
      type: 'text/javascript',
    }),
  );
  const waiting = new Map<number, (reply: WorkerReply) => void>();
  let next = 1;

  function settleAll(failure: string): void {
    for (const done of waiting.values()) done({ id: 0, failure });
    waiting.clear();
  }

  function adopt(worker: Worker): Worker {
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      const done = waiting.get(data.id);
      waiting.delete(data.id);
      done?.(data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // a worker that stopped answers nothing more: start another for the next source
      settleAll(event.message || 'the worker stopped');
      replace(worker);
    };
    return worker;
  }

  let current: Promise<Worker> = spawnWorker(url).then(adopt);
  await current;

  function replace(old: Worker): void {
    old.terminate();
    current = spawnWorker(url).then(adopt);
    // a fresh worker that cannot start leaves the runs to fail one by one, each with its note
    current.catch((error: unknown) => console.warn('the typesetting worker did not restart:', String(error)));
  }

  return {
    kind: 'worker',
    async typeset([element], { current: wanted = () => true } = {}) {
      if (!element) return;
      const id = next++;
      const tex = displayTex(element.textContent ?? '');
      let worker: Worker;
      try {
        worker = await current;
      } catch (error) {
        throw new TypesetFailure(tooComplexNote, error);
      }
      const reply = await new Promise<WorkerReply>((resolve) => {
        const timer = setTimeout(() => {
          if (!waiting.has(id)) return;
          waiting.delete(id);
          replace(worker);
          resolve({ id, timedOut: true });
        }, runLimitMs);
        waiting.set(id, (data) => {
          clearTimeout(timer);
          resolve(data);
        });
        worker.postMessage({ id, tex });
      });
      if (reply.svg !== undefined) {
        // a reply the preview no longer wants (its newest source was refused) is never cleaned or built;
        // a drawing built goes in at once, to be painted in the next frame
        const drawing = await buildDrawing(reply.svg, reply.parts ?? [], tex, wanted);
        if (drawing && wanted()) element.replaceChildren(drawing);
      } else if (reply.texError !== undefined) throw new TexRefusal(texMessage(reply.texError));
      // given up on by the page, not a failure of the typesetter: the note says it all
      else if (reply.timedOut) throw new TexRefusal(tooComplexNote);
      else throw new TypesetFailure(tooComplexNote, reply.failure);
    },
  };
}

/** After the next paint, so that a run on the page's thread never holds up the frame of an edit. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The typesetter on the page's own thread. */
function startOnPage(src: string, extensions: readonly string[]): Promise<Typesetter> {
  return new Promise((resolve, reject) => {
    window.MathJax = mathJaxConfig({
      load: [...typesetterParts, ...extensions.map((name) => `[tex]/${name}`)],
      extensions,
      // each drawing carries its own glyphs, as the worker's do: the typesetter would put new
      // glyphs of a page-wide cache into the page only when it typesets the whole document
      fontCache: 'local',
      failed: reject,
      pageReady: () => {
        const mathJax = window.MathJax as MathJaxGlobal;
        return mathJax.startup.defaultPageReady().then(() => {
          installGuard(mathJax);
          resolve({
            kind: 'page',
            async typeset([element]) {
              if (!element) return;
              const tex = displayTex(element.textContent ?? '');
              await afterPaint();
              let node: unknown;
              try {
                node = await mathJax.tex2svgPromise(tex, { display: true });
              } catch (error) {
                const e = error as { id?: unknown; message?: unknown };
                if (typeof e?.id === 'string') throw new TexRefusal(texMessage(String(e.message)));
                // too deep for the thread's stack
                if (error instanceof RangeError) throw new TypesetFailure(tooComplexNote, error);
                throw error;
              }
              (node as HTMLElement).dataset.tex = tex;
              nameDrawing(node as Element, tex);
              element.replaceChildren(node as Node);
            },
          });
        }, reject);
      },
    });
    loadScript(src).catch(reject);
  });
}

/** Starts the typesetter: the worker where it can run, else the page's own. */
export function startTypesetter(options: StartOptions, hooks: TypesetterHooks): void {
  const worker = options.workerScript
    ? startWorker(options.workerScript, options.extensions)
    : Promise.reject(new Error('no worker'));
  worker
    .catch((reason: unknown) => {
      console.warn('typesetting on the page itself:', String(reason));
      return startOnPage(options.typesetterSrc, options.extensions);
    })
    .then(hooks.onReady, hooks.onUnavailable);
}
