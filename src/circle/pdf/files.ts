/**
 * The circle's PDF files, made off the page's way. The file's content depends
 * only on the pair (`isKeySignature`, `clefId`), so a file is built only when
 * the pair differs from the one of the file on offer; other changes (a key
 * chosen, the clef list opened) build nothing. A build starts once the frame
 * of the change is painted and the page is idle, and runs in a worker where
 * one can start; changes that come while a build runs fold into one build of
 * the newest pair. The renderer is a large library: its scripts are loaded
 * only then, beside the page's script.
 */
import { afterPaintAndIdle } from '../../shared/timers.ts';
import type { ClefId } from '../staves-data.ts';
import type { PdfTexts } from '../translation/types.ts';
import type { PdfRequest } from './build.ts';
import { type PdfLabelTrees, pdfLabelTrees } from './label-trees.ts';
import type { PdfJob, PdfReply } from './worker-entry.ts';

export interface PdfPair {
  isKeySignature: boolean;
  clefId: ClefId;
}

type Build = (request: PdfRequest) => Promise<Blob>;

/** The page's script, whose folder holds the PDF scripts; known only while the script first runs. */
const pageScript = document.currentScript instanceof HTMLScriptElement ? document.currentScript.src : '';

function scriptUrl(file: string | undefined): string | null {
  return file && pageScript ? new URL(file, pageScript).href : null;
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`PDF script not loaded: ${src}`));
    document.head.append(script);
  });
}

class WorkerFailed extends Error {}

/** Builds in a worker started from the worker script's source text. */
function workerBuild(source: string): Build | null {
  let worker: Worker;
  const address = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  try {
    worker = new Worker(address);
  } catch {
    URL.revokeObjectURL(address);
    return null;
  }
  let failed = false;
  let nextId = 0;
  const waiting = new Map<number, { resolve(blob: Blob): void; reject(error: Error): void }>();
  worker.onmessage = ({ data }: MessageEvent<PdfReply>) => {
    const job = waiting.get(data.id);
    waiting.delete(data.id);
    if ('blob' in data) job?.resolve(data.blob);
    else job?.reject(new Error(data.error));
  };
  // a worker that cannot start (a policy forbids it) or dies: every build from now on is the page's
  worker.onerror = (event) => {
    event.preventDefault();
    failed = true;
    worker.terminate();
    for (const job of waiting.values()) job.reject(new WorkerFailed('PDF worker stopped'));
    waiting.clear();
  };
  return (request) => {
    if (failed) return Promise.reject(new WorkerFailed('PDF worker stopped'));
    return new Promise((resolve, reject) => {
      const id = ++nextId;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, request } satisfies PdfJob);
    });
  };
}

let pageBuild: Promise<Build | null> | null = null;

/** The page-side build, on the page's own thread. */
function loadPageBuild(): Promise<Build | null> {
  pageBuild ??= (async () => {
    const src = scriptUrl(typeof __CIRCLE_PDF_SCRIPT__ === 'string' ? __CIRCLE_PDF_SCRIPT__ : undefined);
    if (!src) return null;
    await loadScript(src);
    return globalThis.__circlePdfBuild ?? null;
  })();
  return pageBuild;
}

let engine: Promise<Build | null> | null = null;

/**
 * The means of building: the worker when one starts, else the page-side
 * build; null outside the packaged build, which offers no file.
 */
function loadEngine(): Promise<Build | null> {
  engine ??= (async () => {
    const src = scriptUrl(
      typeof __CIRCLE_PDF_WORKER_SCRIPT__ === 'string' ? __CIRCLE_PDF_WORKER_SCRIPT__ : undefined,
    );
    let inWorker: Build | null = null;
    if (src && typeof Worker === 'function') {
      try {
        await loadScript(src);
        const source = globalThis.__circlePdfWorkerSource;
        globalThis.__circlePdfWorkerSource = undefined;
        if (source) inWorker = workerBuild(source);
      } catch (error) {
        console.error(error);
      }
    }
    if (!inWorker) return loadPageBuild();
    return async (request) => {
      try {
        return await inWorker(request);
      } catch (error) {
        if (!(error instanceof WorkerFailed)) throw error;
        const onPage = await loadPageBuild();
        if (!onPage) throw error;
        return onPage(request);
      }
    };
  })();
  return engine;
}

const samePair = (a: PdfPair | null | undefined, b: PdfPair | null | undefined) =>
  !!a && !!b && a.isKeySignature === b.isKeySignature && a.clefId === b.clefId;

/**
 * One file on offer (the download's, or the preview's) and the builds that
 * replace it. The address of the file before is released when a new one is
 * offered.
 */
export class PdfFiles {
  private wanted: PdfPair | null = null;
  private offered: { pair: PdfPair; url: string } | null = null;
  /** The pair whose last build failed: asked for again, it is not rebuilt. */
  private failed: PdfPair | null = null;
  private running = false;
  private scheduled = false;
  private labels: PdfLabelTrees | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly texts: PdfTexts,
    private readonly cacheLogo: boolean,
    private readonly schedule: (task: () => void) => void = afterPaintAndIdle,
    private readonly load: () => Promise<Build | null> = loadEngine,
  ) {}

  /** The address of the file on offer, or null before the first. */
  readonly current = (): string | null => this.offered?.url ?? null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Asks for the file of this pair; nothing is built when it is on offer already. */
  want(pair: PdfPair): void {
    this.wanted = { isKeySignature: pair.isKeySignature, clefId: pair.clefId };
    this.next();
  }

  private next(): void {
    if (this.running || this.scheduled) return;
    if (samePair(this.wanted, this.offered?.pair) || samePair(this.wanted, this.failed)) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      void this.run();
    });
  }

  private async run(): Promise<void> {
    const pair = this.wanted;
    if (!pair || this.running || samePair(pair, this.offered?.pair)) return;
    this.running = true;
    try {
      const build = await this.load();
      if (!build) return;
      this.labels ??= pdfLabelTrees(this.texts);
      const blob = await build({
        ...pair,
        texts: this.texts,
        labels: this.labels,
        cacheLogo: this.cacheLogo,
      });
      this.failed = null;
      this.offer(pair, blob);
    } catch (error) {
      this.failed = pair;
      console.error(error);
    } finally {
      this.running = false;
      this.next();
    }
  }

  private offer(pair: PdfPair, blob: Blob): void {
    const before = this.offered;
    this.offered = { pair, url: URL.createObjectURL(blob) };
    if (before) URL.revokeObjectURL(before.url);
    for (const listener of this.listeners) listener();
  }
}
