/*
 * Sends requests that `fetch` cannot produce, such as broken request lines, oversized headers and
 * a foreign or absent Host, and checks that each refusal still arrives as the usual JSON failure.
 * Two helpers do the sending, one over a bare socket and one through Node's HTTP client. Both
 * resolve to the same reply shape, which `asReply` adapts for `failureOf`.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

import type { Harness } from './testing/harness';
import { failureOf, startHarness } from './testing/harness';

type RawReply = { status: number; headers: Record<string, string>; body: unknown };

/** Sends bytes as they are (nothing fixes up the request line or the headers) and reads the answer. */
function rawExchange(origin: string, text: string): Promise<RawReply> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // `end` writes the text and closes only the sending side, so the answer can still come in.
    const socket = connect(Number(port), hostname, () => socket.end(text));
    let received = '';
    // Decodes across chunks, so a character split between two of them stays whole.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    // The answer counts as complete once the connection closes, so this suits exchanges that the
    // server ends. After an error, "close" fires too, but the promise is already rejected and
    // `resolve` does nothing.
    socket.on('close', () => {
      // The first blank line ends the headers; later ones belong to the body, so the pieces are
      // joined again below.
      const [head, ...rest] = received.split('\r\n\r\n');
      const [statusLine, ...headerLines] = head.split('\r\n');
      const headers = Object.fromEntries(
        headerLines.map((line) => {
          const at = line.indexOf(':');
          return [line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      const body = rest.join('\r\n\r\n');
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: headers['content-type']?.includes('application/json') ? JSON.parse(body) : body,
      });
    });
  });
}

/** A GET with the given Host header, which fetch does not let a caller set. */
function getWithHost(url: string, host: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // The explicit `host` replaces only the header; the connection still goes to the address in
    // `url`.
    const req = httpRequest(url, { headers: { host } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers as Record<string, string>,
          body: res.headers['content-type']?.includes('application/json') ? JSON.parse(text) : text,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Swaps the plain header record for a `Headers` object, so `failureOf` can take a raw reply like
 * one from `h.call`.
 */
const asReply = (raw: RawReply) => ({ ...raw, headers: new Headers(raw.headers) });

describe('one failure envelope, the framework refusals included', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  // `%E0%A4%A` breaks off after one hex digit and cannot be decoded. The 300 digits exceed the
  // router's limit for a parameter. Both are refused before any route handler runs, through
  // `frameworkErrors`.
  it.each([
    ['a broken percent-encoding', 'api', '/api/v1/auth/resend/%E0%A4%A', 'POST', 400, /percent-encoding/],
    [
      'a path parameter past the router bound',
      'api',
      `/api/v1/sms-pool/${'9'.repeat(300)}`,
      'GET',
      414,
      /too long/,
    ],
    ['an unknown route', 'api', '/api/v1/no-such-thing', 'GET', 404, /No such endpoint/],
    ['an unknown payment reference', 'api', '/pay/not-a-reference', 'GET', 404, /payment link is not valid/],
    [
      'paying an unknown reference',
      'api',
      '/pay/not-a-reference/confirm',
      'POST',
      404,
      /payment link is not valid/,
    ],
    ['a broken address on the media server', 'media', '/uploads/%zz', 'GET', 400, /percent-encoding/],
  ])('answers %s with the envelope', async (_name, server, path, method, status, message) => {
    const origin = server === 'api' ? h.sandbox.origin : h.sandbox.mediaOrigin;
    expect(failureOf(await h.call(method, `${origin}${path}`))).toEqual({
      status,
      message: expect.stringMatching(message),
    });
  });

  // Node's parser gives up on both texts, so no Fastify hook or handler sees them;
  // `clientErrorHandler` writes the answer to the socket. The 20,000 filler characters exceed the
  // header size limit, which gives 431 instead of 400.
  it.each([
    ['a request line that is no HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400, /not valid HTTP/],
    [
      'headers past the size limit',
      `GET /api/v1/ HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      /headers are too large/,
    ],
  ])(
    'answers %s with the envelope, written before any request exists',
    async (_name, text, status, message) => {
      const reply = await rawExchange(h.sandbox.origin, text);
      expect(failureOf(asReply(reply))).toEqual({ status, message: expect.stringMatching(message) });
    },
  );
});

describe('the Host header', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  const port = (origin: string) => new URL(origin).port;

  // Hosts are built from the port because it is known only once the server is up. A Host without a
  // port counts as port 80, which is not where the sandbox listens. The pattern is anchored at
  // both ends, so a longer name beginning with "localhost" does not match.
  it.each([
    ['127.0.0.1 and the port', (p: string) => `127.0.0.1:${p}`, 200],
    ['localhost and the port', (p: string) => `localhost:${p}`, 200],
    ['LOCALHOST in capitals', (p: string) => `LOCALHOST:${p}`, 200],
    ['a rebound web name', (p: string) => `attacker.example:${p}`, 421],
    ['a loopback name with another port', () => '127.0.0.1:1', 421],
    ['loopback without a port', () => '127.0.0.1', 421],
    ['a name that only starts like localhost', (p: string) => `localhost.attacker.example:${p}`, 421],
  ])('on the outbox: %s', async (_name, host, status) => {
    const reply = await getWithHost(`${h.sandbox.origin}/dev/mail`, host(port(h.sandbox.origin)));
    expect(reply.status).toBe(status);
    if (status !== 200) {
      expect(failureOf(asReply(reply)).message).toBe('This sandbox answers only at 127.0.0.1 or localhost');
    }
  });

  it('holds on the media server and for a request without Host', async () => {
    // The Host check runs before routing, so the answer is 421 whether or not the file exists.
    const media = await getWithHost(`${h.sandbox.mediaOrigin}/uploads/x.png`, 'attacker.example');
    expect(media.status).toBe(421);
    // HTTP/1.0 does not require a Host header, so the request gets through to the frame, where an
    // undefined host is refused.
    const bare = await rawExchange(h.sandbox.origin, 'GET /dev/mail HTTP/1.0\r\n\r\n');
    expect(failureOf(asReply(bare)).status).toBe(421);
  });
});
