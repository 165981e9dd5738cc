import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { rememberSecret } from './console-guard';
import { testConfig } from './test-config';

/** One request as the stub service saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  text: string;
  json(): any;
}

export interface StubReply {
  status?: number;
  body?: unknown;
  /** Sent as is instead of the JSON of `body`. */
  raw?: string;
  /** Headers beside (or over) the content type. */
  headers?: Record<string, string>;
  /** Never answer (the request's own deadline has to end it). */
  hang?: boolean;
  /** Drop the connection without an answer, as a network failure does. */
  drop?: boolean;
}

export type StubHandler = (request: SeenRequest) => StubReply | Promise<StubReply>;

export interface StubService {
  url: string;
  requests: SeenRequest[];
  /** Requests for one "METHOD /path" (query included in the path). */
  seen(route: string): SeenRequest[];
  handle(handler: StubHandler): void;
  close(): Promise<void>;
}

/** A loopback HTTP server standing in for the service; tests set its answers. */
export async function startStubService(): Promise<StubService> {
  let handler: StubHandler = () => ({ status: 404, raw: 'no handler' });
  const requests: SeenRequest[] = [];
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const seenRequest: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        text,
        json: () => JSON.parse(text),
      };
      requests.push(seenRequest);
      const reply = await handler(seenRequest);
      if (reply.drop) {
        res.socket?.destroy();
        return;
      }
      if (reply.hang) {
        open.add(res);
        return;
      }
      const body = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.raw === undefined ? 'application/json' : 'text/plain',
        ...reply.headers,
      });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    seen: (route) => requests.filter((r) => `${r.method} ${r.path}` === route),
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One stub service for a whole test file, with BASE_URL pointing at it and its request log emptied
 * before each test. The file still mocks `@/lib/config` with `@/test/test-config`.
 */
export function stubServiceForFile(): StubService {
  let current: StubService;
  beforeAll(async () => {
    current = await startStubService();
    testConfig.BASE_URL = current.url;
  });
  afterAll(() => current.close());
  beforeEach(() => {
    current.requests.length = 0;
  });
  return {
    get url() {
      return current.url;
    },
    get requests() {
      return current.requests;
    },
    seen: (route) => current.seen(route),
    handle: (handler) => current.handle(handler),
    close: () => current.close(),
  };
}

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** An unsigned-looking JWT with the given claims; its value is guarded from the console. */
export function makeJwt(claims: Record<string, unknown>): string {
  const token = `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(claims)}.c2lnbmF0dXJl`;
  return rememberSecret(token);
}

/** An opaque refresh token, guarded from the console. */
export function makeRefreshToken(label: string): string {
  return rememberSecret(`rt-${label}-${Math.random().toString(36).slice(2)}`);
}
