import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A scripted reply: status, headers and body, an optional delay, or a custom handler. */
export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | object | null;
  delayMs?: number;
  /** Sends the head and part of the body, then destroys the connection. */
  cutAfter?: string;
  handle?: (req: IncomingMessage, res: ServerResponse, body: string) => void;
}

export interface StubServer {
  origin: string;
  requests: RecordedRequest[];
  /** Queues replies, taken in order; when the queue is empty `fallback` answers. */
  reply(...replies: Reply[]): void;
  fallback: Reply;
  close(): Promise<void>;
  /** Lets the process end while the server still listens (benchmarks that never close it). */
  unref(): void;
}

/**
 * A real HTTP server on 127.0.0.1 standing in for an outside server: it records
 * every request and plays scripted replies. It answers CORS preflights and allows
 * any origin, including the "null" origin of a page opened from file://.
 */
export async function startStubServer(fallback: Reply = { status: 404, body: '' }): Promise<StubServer> {
  const queue: Reply[] = [];
  const requests: RecordedRequest[] = [];
  const stub: StubServer = {
    origin: '',
    requests,
    reply: (...replies) => queue.push(...replies),
    fallback,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
    unref: () => {
      server.unref();
    },
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const cors = {
        'access-control-allow-origin': req.headers.origin ?? '*',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      };
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      const body = Buffer.concat(chunks).toString('utf8');
      requests.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
      const reply = queue.shift() ?? stub.fallback;
      const send = () => {
        if (reply.handle) {
          reply.handle(req, res, body);
          return;
        }
        const text =
          reply.body === undefined || reply.body === null
            ? reply.body === null
              ? 'null'
              : ''
            : typeof reply.body === 'string'
              ? reply.body
              : JSON.stringify(reply.body);
        const headers = { 'content-type': 'application/json; charset=utf-8', ...cors, ...reply.headers };
        if (reply.cutAfter !== undefined) {
          res.writeHead(reply.status ?? 200, {
            ...headers,
            'content-length': String(Buffer.byteLength(text) + 100),
          });
          res.write(reply.cutAfter);
          setTimeout(() => res.destroy(), 20);
          return;
        }
        res.writeHead(reply.status ?? 200, headers).end(text);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  stub.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return stub;
}
