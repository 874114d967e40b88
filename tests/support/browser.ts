import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { distRoot } from '../../build/paths.ts';
import { findChromium } from '../../scripts/chromium.ts';
import { startServer } from '../../scripts/serve.ts';

export type Via = 'file' | 'http';

let browserPromise: Promise<Browser> | null = null;
let extraArgs: readonly string[] = [];

/** Command-line switches for the browser that `getBrowser` starts next (the benchmarks set theirs). */
export function setBrowserArgs(args: readonly string[]): void {
  extraArgs = args;
}

/** One headless Chromium per test file. */
export function getBrowser(): Promise<Browser> {
  if (!browserPromise) {
    const executablePath = findChromium();
    if (!executablePath)
      throw new Error('chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
    browserPromise = chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
        ...extraArgs,
      ],
    });
  }
  return browserPromise;
}

export async function closeBrowser(): Promise<void> {
  if (browserPromise) await (await browserPromise).close();
  browserPromise = null;
}

let preview: Promise<{ origin: string; close(): Promise<void> }> | null = null;

/** The preview server over dist/, started once per test file. */
export function previewOrigin(): Promise<string> {
  if (!preview) {
    preview = startServer(0).then(({ server, origin }) => ({
      origin,
      close: () => new Promise<void>((resolve) => server.close(() => resolve())),
    }));
  }
  return preview.then((p) => p.origin);
}

export async function closePreview(): Promise<void> {
  if (preview) await (await preview).close();
  preview = null;
}

/** The address of a host path in the packaged tree, as the host opens it or as the preview serves it. */
export async function pageUrl(hostPath: string, via: Via): Promise<string> {
  if (via === 'file') return pathToFileURL(join(distRoot, `${hostPath}.html`)).href;
  return `${await previewOrigin()}/${hostPath}.html`;
}

/** A phone as the host app runs on: 390 x 844 CSS pixels at device scale 3, touch. */
export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught exceptions, in order. */
  errors: string[];
  /** Requests that failed, and requests that left the packaged tree. */
  failedRequests: string[];
  outsideRequests: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  via?: Via;
  context?: BrowserContextOptions;
  /** Wait for the page's own ready mark (default true). */
  waitReady?: boolean;
  /** Origins besides the page's own that the page may reach (test stand-ins for outside servers). */
  allowOrigins?: string[];
  /** Runs before the page's first script. */
  init?: (context: BrowserContext) => Promise<unknown>;
}

/**
 * Opens a page by host path, recording console errors, failed requests and
 * any request that leaves the packaged tree.
 */
export async function openPage(hostPath: string, options: OpenOptions = {}): Promise<OpenedPage> {
  const via = options.via ?? 'file';
  const browser = await getBrowser();
  const context = await browser.newContext({ ...phone, ...options.context });
  await options.init?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const failedRequests: string[] = [];
  const outsideRequests: string[] = [];
  const url = await pageUrl(hostPath, via);
  const inside = via === 'file' ? pathToFileURL(distRoot).href : await previewOrigin();
  const allowed = [inside, 'data:', 'blob:', ...(options.allowOrigins ?? [])];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('requestfailed', (request) => {
    failedRequests.push(`${request.url()} ${request.failure()?.errorText ?? ''}`);
  });
  page.on('request', (request) => {
    if (!allowed.some((prefix) => request.url().startsWith(prefix))) outsideRequests.push(request.url());
  });
  await page.goto(url);
  if (options.waitReady ?? true)
    await page.waitForSelector('html[data-ready]', { state: 'attached', timeout: 15000 });
  return { page, context, errors, failedRequests, outsideRequests, close: () => context.close() };
}
