// The load generator's clients on worker threads: Node's HTTP client costs about as much CPU per
// request as the sandbox spends on an order, so 16 clients on one thread would measure that thread.
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { call, type Account, type Offers, type RunResult, type Sandbox } from './sandbox_orders';

type Order = { serviceId: string; countryId: string };
type Share = Readonly<{ url: string; warmUrl: string; tokens: string[]; orders: Order[] }>;
type Done = Omit<RunResult, 'wallMs'>;

// Registers tsx's loader first, as the sandbox's order thread does, so this file loads as TypeScript.
const bootstrap = `
const { workerData } = require('node:worker_threads');
require(workerData.loader).register();
require(workerData.entry);
`;

/** One thread's clients: each places orders back to back until the thread's share is placed. */
async function runShare({ url, tokens, orders }: Share): Promise<Done> {
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  let firstFailure: string | undefined;
  await Promise.all(
    tokens.map(async (token) => {
      while (next < orders.length) {
        const json = orders[next++];
        const t0 = performance.now();
        const reply = await call(url, 'POST', { token, json });
        latencies.push(performance.now() - t0);
        if (reply.status !== 201) {
          failures++;
          firstFailure ??= `${reply.status} ${JSON.stringify(reply.body).slice(0, 160)}`;
        }
      }
    }),
  );
  return { latencies, failures, firstFailure };
}

// In a client thread: a share arrives, its clients connect (outside the clock) and say so, then they
// run on the go signal and send back what they saw.
if (!isMainThread && (workerData as { entry?: string }).entry === __filename) {
  const port = parentPort!;
  let share: Share | undefined;
  port.on('message', (message: Share | 'go') => {
    if (message !== 'go') {
      share = message;
      void Promise.all(share.tokens.map(() => call(message.warmUrl, 'GET'))).then(() =>
        port.postMessage('ready'),
      );
    } else {
      void runShare(share!).then((done) => port.postMessage(done));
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
        warmUrl: `${sandbox.apiUrl}/configuration`,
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
