import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the test server answers: a status and a body, optionally late. */
export type ScriptedReply = Readonly<{
  status?: number;
  /** Text as is; anything else is sent as JSON. */
  body?: unknown;
  headers?: Readonly<Record<string, string>>;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Never answers (until the server closes): the client's own time-out is what ends the request. */
  hangs?: boolean;
}>;

export type RecordedRequest = Readonly<{
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** The raw body as text (latin1 for multipart bytes). */
  body: string;
}>;

export type TestServer = Readonly<{
  /** http://127.0.0.1:<port>, no trailing slash. */
  url: string;
  requests: RecordedRequest[];
  /** Replaces the scripted reply for later requests. */
  reply(next: ScriptedReply | ((request: RecordedRequest) => ScriptedReply)): void;
  close(): Promise<void>;
}>;

/** A 500 whose body is an HTML page, as a misconfigured proxy sends. */
export const html500: ScriptedReply = {
  status: 500,
  body: '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>',
  headers: { 'content-type': 'text/html' },
};

/** A request that is never answered, for time-outs. */
export const noAnswer: ScriptedReply = { hangs: true };

/** A 2xx with no body at all. */
export const empty200: ScriptedReply = { status: 200, body: '' };

/**
 * The real fetch of Node, for tests that talk to a server. The Expo test preset replaces the global
 * fetch with the native one's stub and keeps Node's as `originalfetch`.
 */
export const realFetch: typeof fetch =
  (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch;

/** Starts a tiny HTTP server on 127.0.0.1, on a free port, answering every request as scripted. */
export async function startTestServer(
  initial: ScriptedReply | ((request: RecordedRequest) => ScriptedReply) = { body: {} },
): Promise<TestServer> {
  let script = initial;
  const requests: RecordedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      requests.push(recorded);
      const reply = typeof script === 'function' ? script(recorded) : script;
      const answer = () => {
        const body = reply.body ?? '';
        const text = typeof body === 'string' ? body : JSON.stringify(body);
        const type = typeof body === 'string' ? 'text/plain' : 'application/json';
        res.writeHead(reply.status ?? 200, { 'content-type': type, ...reply.headers });
        res.end(text);
      };
      if (reply.hangs) return;
      if (reply.delayMs === undefined) answer();
      else {
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!res.destroyed) answer();
        }, reply.delayMs);
        timers.add(timer);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      script = next;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
