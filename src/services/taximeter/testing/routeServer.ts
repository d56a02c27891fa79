// A tiny local HTTP server standing in for the route server in tests: answers by path (query included)
// and records every request with its headers.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedAnswer {
  status?: number;
  /** sent as it is; an object is sent as JSON */
  body?: string | object;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

export async function startRouteServer() {
  const answers = new Map<string, ScriptedAnswer>();
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    const answer = answers.get(req.url ?? '') ?? { status: 404, body: '{"code":"NotFound"}' };
    const body =
      typeof answer.body === 'string' || answer.body === undefined
        ? answer.body
        : JSON.stringify(answer.body);
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    /** base address, ending in "/" */
    url: `http://127.0.0.1:${port}/`,
    requests,
    answer(path: string, answer: ScriptedAnswer) {
      answers.set(path, answer);
    },
    reset() {
      answers.clear();
      requests.length = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
