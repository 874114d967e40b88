import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** One request the stand-in saw. */
export interface SeenRequest {
  method: string;
  path: string;
}

export interface HttpsStandIn {
  /** "https://127.0.0.1:<port>" */
  origin: string;
  requests: SeenRequest[];
  close(): Promise<void>;
}

/**
 * A real HTTPS server on 127.0.0.1 standing in for an outside site that must be
 * reached over https: a self-signed certificate made for the run with openssl
 * (the browser context opens it with `ignoreHTTPSErrors`), one fixed page for
 * every request, and a record of what was asked.
 */
export async function startHttpsStandIn(page: string): Promise<HttpsStandIn> {
  const dir = mkdtempSync(join(tmpdir(), 'https-stand-in-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  const requests: SeenRequest[] = [];
  const server = createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (req, res) => {
    requests.push({ method: req.method ?? '', path: req.url ?? '' });
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
  });
  rmSync(dir, { recursive: true, force: true });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
