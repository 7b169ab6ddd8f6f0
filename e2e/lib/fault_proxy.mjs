// A proxy between one browser context and the sandbox that breaks chosen requests the way networks
// and servers break: no answer, an HTML error page, a refused session, a body that is no JSON, a
// field of the wrong type, a refused connection. Each journey starts its own on a free loopback port
// and routes its context's API requests through it, so a fault never reaches another journey.
import { Buffer } from 'node:buffer';
import http from 'node:http';

/** The six faults, by the name the matrix gives them. */
export const faults = Object.freeze({
  /** The request is held unanswered: the app's own time-out ends it. */
  timeout: 'time-out',
  html500: '500 with an HTML body',
  json401: '401 JSON',
  malformed: 'malformed JSON',
  /** The sandbox's real answer with its payload turned into a value of the wrong type. */
  wrongType: 'wrong field type',
  /** Nothing listens on the proxy's port while this fault is on. */
  refused: 'connection refused',
});

const cors = (request) => ({
  'access-control-allow-origin': request.headers.origin ?? '*',
  'access-control-allow-headers': 'authorization, content-type',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
});

/** `data` as a value of another JSON type, so a record reader must refuse it. */
function wrongTyped(data) {
  if (Array.isArray(data) || (data !== null && typeof data === 'object')) return 'not a record';
  return { unexpected: [data] };
}

/**
 * @param {{ target: string }} options the sandbox's API base URL (…/api/v1)
 */
export async function startFaultProxy({ target }) {
  const upstream = new URL(target);
  /** @type {{ fault: string, match: (method: string, path: string) => boolean } | undefined} */
  let rule;
  const held = new Set();
  const sockets = new Set();
  const seen = [];
  const passed = [];
  // The requests being answered now, and when the last one came or ended: see `quiet`.
  let inFlight = 0;
  let lastActivity = Date.now();

  const forward = (request, body) =>
    new Promise((resolve, reject) => {
      const headers = { ...request.headers, host: upstream.host };
      const out = http.request(
        { host: upstream.hostname, port: upstream.port, method: request.method, path: request.url, headers },
        (answer) => {
          const chunks = [];
          answer.on('data', (chunk) => chunks.push(chunk));
          answer.on('end', () =>
            resolve({
              status: answer.statusCode ?? 502,
              headers: answer.headers,
              body: Buffer.concat(chunks),
            }),
          );
          answer.on('error', reject);
        },
      );
      out.on('error', reject);
      out.end(body);
    });

  const handle = async (request, response) => {
    inFlight += 1;
    lastActivity = Date.now();
    response.once('close', () => {
      inFlight -= 1;
      lastActivity = Date.now();
    });
    const chunks = [];
    for await (const chunk of request) chunks.push(chunk);
    const body = Buffer.concat(chunks);
    const path = new URL(request.url ?? '/', 'http://proxy').pathname;
    const active =
      request.method !== 'OPTIONS' && rule?.match(request.method ?? 'GET', path) ? rule.fault : undefined;
    if (active) seen.push({ method: request.method, path, fault: active });
    else if (request.method !== 'OPTIONS') passed.push(`${request.method} ${path}`);
    const send = (status, type, text) => {
      response.writeHead(status, { ...cors(request), 'content-type': type });
      response.end(text);
    };
    if (active === faults.timeout) {
      held.add(response);
      response.on('close', () => held.delete(response));
      return;
    }
    if (active === faults.html500) {
      send(500, 'text/html', '<!doctype html><html><body><h1>Internal Server Error</h1></body></html>');
      return;
    }
    if (active === faults.json401) {
      send(
        401,
        'application/json',
        JSON.stringify({ statusCode: 401, success: false, message: 'Unauthorized' }),
      );
      return;
    }
    if (active === faults.malformed) {
      send(200, 'application/json', '{"statusCode":200,"success":true,"data":[{"id":');
      return;
    }
    let answer;
    try {
      answer = await forward(request, body);
    } catch {
      send(
        502,
        'application/json',
        JSON.stringify({ statusCode: 502, success: false, message: 'Bad gateway' }),
      );
      return;
    }
    let out = answer.body;
    if (active === faults.wrongType && answer.status < 300) {
      const json = JSON.parse(answer.body.toString('utf8'));
      // An answer without a payload (an order's) carries its text in `message`: that turns too.
      const message = 'data' in json ? json.message : 404;
      out = Buffer.from(JSON.stringify({ ...json, message, data: wrongTyped(json.data) }));
    }
    const headers = { ...answer.headers };
    delete headers['content-length'];
    delete headers['transfer-encoding'];
    response.writeHead(answer.status, headers);
    response.end(out);
  };

  const server = http.createServer((request, response) => {
    handle(request, response).catch(() => response.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.keepAliveTimeout = 1_000;

  const listen = (port) =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port);
      });
    });
  const stopListening = () =>
    new Promise((resolve) => {
      for (const response of held) response.destroy();
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });

  const port = await listen(0);
  let listening = true;
  const origin = `http://127.0.0.1:${port}`;

  const proxy = {
    /** The proxy's address, in place of the sandbox's origin. */
    origin,
    /** The requests a fault was applied to, since the start: { method, path, fault }. */
    seen,
    /** The requests passed on unbroken, since the start: "METHOD /api/v1/path". */
    passed,

    /**
     * Breaks every request whose method and path (…/api/v1/…) match, with `fault` (a `faults` value),
     * until `clear`. `match` is a RegExp on "METHOD /path" or a function of (method, path).
     */
    async set(fault, match = /./) {
      const test = typeof match === 'function' ? match : (method, path) => match.test(`${method} ${path}`);
      rule = { fault, match: test };
      if (fault === faults.refused && listening) {
        listening = false;
        await stopListening();
      }
    },

    /**
     * Resolves once no request has been in flight for `quietMs`, or after `timeoutMs` (a screen that
     * polls may never be quiet for long). A fault switched on while the app's own follow-up requests
     * of the case before are still coming (a profile read, then its wallet read) would meet those
     * instead of the case's load: a refused session would end before the page under test loads.
     */
    async quiet(quietMs = 600, timeoutMs = 5_000) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < quietMs)) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },

    /** Ends the fault: held requests are dropped and the port listens again. */
    async clear() {
      rule = undefined;
      for (const response of held) response.destroy();
      if (!listening) {
        await listen(port);
        listening = true;
      }
    },

    /**
     * Sends the context's requests to the sandbox's API origin through this proxy. The page keeps
     * seeing the sandbox's address; only the network path changes.
     */
    async attach(context) {
      const from = upstream.origin;
      await context.route(
        (url) => url.origin === from && url.pathname.startsWith('/api/'),
        (route) => {
          const request = route.request();
          const method = request.method();
          const { pathname } = new URL(request.url());
          // Nothing listens to count a refused request: it is counted on its way out.
          if (rule?.fault === faults.refused && method !== 'OPTIONS' && rule.match(method, pathname))
            seen.push({ method, path: pathname, fault: rule.fault });
          return route.continue({ url: origin + request.url().slice(from.length) });
        },
      );
    },

    async close() {
      rule = undefined;
      if (listening) {
        listening = false;
        await stopListening();
      }
    },
  };
  return proxy;
}
