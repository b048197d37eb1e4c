import { createServer } from 'node:http';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the stub received it. */
export interface ReceivedRequest {
  method: string;
  /** The path and query, without the base. */
  url: string;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body parsed as JSON, or undefined when it is empty. */
  body: unknown;
}

/** How the stub answers: a status and a raw body, or a hand on the response for odd cases. */
export type StubAnswer =
  | { status?: number; body: string; contentType?: string }
  | { raw: (response: ServerResponse) => void };

/** A real HTTP server on 127.0.0.1 that records requests and answers by path. */
export interface HttpStub {
  /** The base address, as the `apiUrl` setting holds it. */
  url: string;
  requests: ReceivedRequest[];
  /** Sets the answer for `path` (relative to `url`, without query). */
  on(path: string, answer: StubAnswer | ((request: ReceivedRequest) => StubAnswer)): void;
  close(): Promise<void>;
}

/** A JSON answer. */
export function json(value: unknown, status = 200): StubAnswer {
  return { status, body: JSON.stringify(value), contentType: 'application/json' };
}

/** Starts a stub under `/api`; unknown paths answer 404. */
export async function startHttpStub(): Promise<HttpStub> {
  const answers = new Map<string, StubAnswer | ((request: ReceivedRequest) => StubAnswer)>();
  const requests: ReceivedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const url = (incoming.url ?? '').replace(/^\/api/, '');
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        url,
        headers: incoming.headers,
        text,
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
      };
      requests.push(request);
      const path = url.split('?')[0] ?? '';
      const configured = answers.get(path);
      const answer: StubAnswer =
        configured === undefined
          ? { status: 404, body: '' }
          : typeof configured === 'function'
            ? configured(request)
            : configured;
      if ('raw' in answer) {
        answer.raw(response);
        return;
      }
      response.writeHead(answer.status ?? 200, {
        'Content-Type': answer.contentType ?? 'text/html',
      });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api`,
    requests,
    on: (path, answer) => answers.set(path, answer),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A base address where nothing listens. */
export async function closedAddress(): Promise<string> {
  const stub = await startHttpStub();
  const url = stub.url;
  await stub.close();
  return url;
}
