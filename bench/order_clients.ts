// The load generator's clients, on worker threads and each on a keep-alive socket of its own. Node's
// HTTP client costs more CPU per request here than the sandbox spends on an order, so the clients
// write each request's bytes themselves and read only the status and the body of each reply, as
// load generators such as wrk do.
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import type { Account, Offers, RunResult, Sandbox } from './sandbox_orders';

type Order = { serviceId: string; countryId: string };
type Share = Readonly<{ url: string; tokens: string[]; orders: Order[] }>;
type Reply = { status: number; body: string };
type Done = Omit<RunResult, 'wallMs'>;

const HEADERS_END = Buffer.from('\r\n\r\n');

/**
 * One HTTP/1.1 connection with one request at a time on it. A reply must carry Content-Length, as
 * every reply of the sandbox's API does; anything else fails the client.
 */
class Connection {
  private received: Buffer = Buffer.alloc(0);
  private waiting: { resolve: (reply: Reply) => void; reject: (error: Error) => void } | undefined;
  private failed: Error | undefined;

  private constructor(
    private readonly socket: Socket,
    private readonly host: string,
  ) {
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => this.take(chunk));
    socket.on('error', (error) => this.fail(error));
    socket.on('close', () => this.fail(new Error('the sandbox closed the connection')));
  }

  static open(url: URL): Promise<Connection> {
    return new Promise((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        socket.off('error', reject);
        resolve(new Connection(socket, url.host));
      });
      socket.once('error', reject);
    });
  }

  post(path: string, token: string, json: unknown): Promise<Reply> {
    if (this.failed) return Promise.reject(this.failed);
    const body = JSON.stringify(json);
    this.socket.write(
      `POST ${path} HTTP/1.1\r\nHost: ${this.host}\r\nAuthorization: ${token}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
    return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
  }

  close(): void {
    this.socket.destroy();
  }

  private take(chunk: Buffer): void {
    this.received = this.received.length === 0 ? chunk : Buffer.concat([this.received, chunk]);
    const end = this.received.indexOf(HEADERS_END);
    if (end < 0) return;
    const head = this.received.subarray(0, end).toString('latin1');
    const status = /^HTTP\/1\.1 (\d{3}) /.exec(head)?.[1];
    const length = /\r\ncontent-length: *(\d+)/i.exec(head)?.[1];
    if (status === undefined || length === undefined) {
      this.fail(new Error(`a reply without a status or a length: ${head.slice(0, 200)}`));
      return;
    }
    const bodyEnd = end + HEADERS_END.length + Number(length);
    if (this.received.length < bodyEnd) return;
    if (this.received.length > bodyEnd) {
      this.fail(new Error('the sandbox sent more than the reply to the one request'));
      return;
    }
    const reply = { status: Number(status), body: this.received.toString('utf8', end + HEADERS_END.length) };
    this.received = Buffer.alloc(0);
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.resolve(reply);
  }

  private fail(error: Error): void {
    this.failed ??= error;
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.reject(this.failed);
  }
}

// Registers tsx's loader first, as the sandbox's order thread does, so this file loads as TypeScript.
const bootstrap = `
const { workerData } = require('node:worker_threads');
require(workerData.loader).register();
require(workerData.entry);
`;

/**
 * `clients` loops, each placing the next order until none is left, and what they saw: every
 * request's time, and how many were not answered 201 with the first of those.
 */
export async function orderLoops(
  clients: number,
  nextOrder: () => Order | undefined,
  send: (client: number, order: Order) => Promise<{ status: number; body: unknown }>,
): Promise<Done> {
  const latencies: number[] = [];
  let failures = 0;
  let firstFailure: string | undefined;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let order = nextOrder(); order !== undefined; order = nextOrder()) {
        const t0 = performance.now();
        const reply = await send(client, order);
        latencies.push(performance.now() - t0);
        if (reply.status !== 201) {
          failures++;
          const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
          firstFailure ??= `${reply.status} ${body.slice(0, 160)}`;
        }
      }
    }),
  );
  return { latencies, failures, firstFailure };
}

/** One thread's clients: each places orders back to back on its connection until the share is placed. */
function runShare(connections: Connection[], { url, tokens, orders }: Share): Promise<Done> {
  const path = new URL(url).pathname;
  let next = 0;
  return orderLoops(
    tokens.length,
    () => (next < orders.length ? orders[next++] : undefined),
    (client, order) => connections[client].post(path, tokens[client], order),
  );
}

// In a client thread: a share arrives, its clients connect (outside the clock) and say so, then they
// run on the go signal, send back what they saw and close their connections.
if (!isMainThread && (workerData as { entry?: string }).entry === __filename) {
  const port = parentPort!;
  let share: Share | undefined;
  let connections: Connection[] = [];
  port.on('message', (message: Share | 'go') => {
    if (message !== 'go') {
      share = message;
      void Promise.all(message.tokens.map(() => Connection.open(new URL(message.url)))).then((opened) => {
        connections = opened;
        port.postMessage('ready');
      });
    } else {
      void runShare(connections, share!).then((done) => {
        for (const connection of connections) connection.close();
        port.postMessage(done);
      });
    }
  });
}

/** Each call waits for the worker's next message; a worker that fails or exits fails every wait. */
function nextMessage(worker: Worker): () => Promise<unknown> {
  const waiting: { resolve: (message: unknown) => void; reject: (error: unknown) => void }[] = [];
  let failed: unknown;
  const fail = (error: unknown) => {
    failed ??= error;
    for (const wait of waiting.splice(0)) wait.reject(failed);
  };
  worker.on('message', (message: unknown) => waiting.shift()?.resolve(message));
  worker.once('error', fail);
  worker.once('exit', (code) => fail(new Error(`a client thread exited with code ${code}`)));
  return () =>
    failed === undefined
      ? new Promise((resolve, reject) => waiting.push({ resolve, reject }))
      : Promise.reject(failed);
}

/**
 * Client threads kept for a whole figure, so their code is as warm in a measured round as a
 * long-running client's would be.
 */
export class ClientThreads {
  private readonly workers: Worker[];
  private readonly next: (() => Promise<unknown>)[];

  constructor(threads: number) {
    this.workers = Array.from(
      { length: threads },
      () =>
        new Worker(bootstrap, {
          eval: true,
          workerData: { loader: require.resolve('tsx/cjs/api'), entry: __filename },
        }),
    );
    this.next = this.workers.map(nextMessage);
  }

  /**
   * `clients` loops placing `total` orders (a wallet each, round-robin) spread over the threads; the
   * clock runs from the go signal, once every client is connected, to the last reply.
   */
  async placeOrders(
    sandbox: Sandbox,
    offers: Offers,
    wallets: readonly Account[],
    clients: number,
    total: number,
  ): Promise<RunResult> {
    const threads = this.workers.length;
    const tokens = Array.from({ length: clients }, (_, i) => wallets[i % wallets.length].token);
    const orders = Array.from({ length: total }, () => offers.take());
    this.workers.forEach((worker, t) => {
      const share: Share = {
        url: `${sandbox.apiUrl}/sms-pool/order`,
        tokens: tokens.filter((_, i) => i % threads === t),
        orders: orders.filter((_, i) => i % threads === t),
      };
      worker.postMessage(share);
    });
    await Promise.all(this.next.map((message) => message()));
    const done = this.next.map((message) => message() as Promise<Done>);
    const started = performance.now();
    for (const worker of this.workers) worker.postMessage('go');
    const results = await Promise.all(done);
    const wallMs = performance.now() - started;
    return {
      latencies: results.flatMap((r) => r.latencies),
      wallMs,
      failures: results.reduce((sum, r) => sum + r.failures, 0),
      firstFailure: results.find((r) => r.firstFailure)?.firstFailure,
    };
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}
