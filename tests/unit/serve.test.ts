// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../scripts/serve.ts';
import { pages } from '../../src/manifest.ts';

describe('preview server', () => {
  const root = mkdtempSync(join(tmpdir(), 'dist-'));
  let origin = '';
  let close: () => void = () => {};

  beforeAll(async () => {
    writeFileSync(join(root, 'page.html'), '<p>hi</p>');
    writeFileSync(join(tmpdir(), 'outside.txt'), 'secret');
    const started = await startServer(0, root);
    origin = started.origin;
    close = () => started.server.close();
  });
  afterAll(() => close());

  it('lists every page of the manifest on its start page', async () => {
    const text = await (await fetch(`${origin}/`)).text();
    expect(text).toContain(`Pages (${pages.length})`);
    for (const page of pages) expect(text).toContain(`${page.path}.html`);
  });

  it.each([
    ['/page.html', 200, 'text/html; charset=utf-8'],
    ['/missing.html', 404, 'text/plain'],
    ['/favicon.ico', 204, null],
    [`/..%2f${'outside.txt'}`, 403, null],
    ['/%E0%A4%A', 400, null],
  ])('%s answers %i', async (path, status, type) => {
    const res = await fetch(`${origin}${path}`);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
  });
});
