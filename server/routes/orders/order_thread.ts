import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { WriteLock } from '../../db/write_lock';
import { HttpError } from '../../http/http_error';

/** The write lock's owner numbers: the request thread's connection and the order thread's. */
export const REQUEST_THREAD = 1;
export const ORDER_THREAD = 2;

export type OrderThreadData = Readonly<{
  file: string;
  lock: SharedArrayBuffer;
  smsDelayMs: number;
  poolOrderLifetimeMs: number;
}>;

/** An order as handed over: a number to match the answer, the token digest, service and country. */
export type OrderRequest = readonly [id: number, tokenHash: string, serviceId: number, countryShort: string];

/** 201 with the reply's text, a refusal's status and text, or 500 with what went wrong. */
export type OrderOutcome = Readonly<{ id: number; status: number; message: string }>;

type Running = { worker: Worker; started: Promise<Worker> };
type Waiting = { resolve: (text: string) => void; reject: (error: unknown) => void };

// The worker's code is TypeScript, as the rest of the sandbox: it registers tsx's loader first, so it
// loads the same under tsx, jest and plain Node.
const bootstrap = `
const { workerData } = require('node:worker_threads');
require(workerData.loader).register();
require(workerData.entry);
`;

/**
 * SMS order placement on a thread of its own, with its own connection: the request thread reads and
 * checks the request and writes the reply while this one runs the statements and the commit of
 * other orders. Should the thread stop or fail, every order waiting on it is answered with an error
 * and the next order starts a new one.
 */
export class OrderThread {
  private current: Running | undefined;
  /** The thread once it has said it can take orders, until it stops. */
  private ready: Worker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private outbox: OrderRequest[] = [];
  private nextId = 1;
  private stopped = false;

  constructor(
    private readonly data: OrderThreadData,
    private readonly lock: WriteLock,
    private readonly onUnexpected: (error: unknown) => void,
  ) {}

  /** Starts the thread; resolves once it can take orders. */
  async start(): Promise<void> {
    await this.running();
  }

  /** Places an order; resolves with the reply's text, rejects with the refusal. */
  async place(tokenHash: string, serviceId: number, countryShort: string): Promise<string> {
    // Once the thread has started, an order goes over without waiting a turn for that promise.
    if (this.ready === undefined || this.stopped) {
      const worker = await this.running();
      // It may have stopped while this order waited for it to start.
      if (worker !== this.current?.worker) throw new Error('The order thread stopped before it answered');
    }
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      if (this.outbox.push([id, tokenHash, serviceId, countryShort]) === 1) setImmediate(() => this.send());
    });
  }

  // The orders read in one turn of the event loop go over in one message, so they reach the thread
  // together (and share a commit there) at the cost of one hand-over.
  private send(): void {
    const orders = this.outbox;
    this.outbox = [];
    // Orders of a thread that stopped meanwhile have been answered already.
    if (orders.length > 0) this.current?.worker.postMessage(orders);
  }

  /** Lets the thread finish its commit and close its connection. */
  async stop(): Promise<void> {
    this.stopped = true;
    const current = this.current;
    if (current === undefined) return;
    const exited = new Promise<void>((resolve) => current.worker.once('exit', () => resolve()));
    const started = await current.started.then(
      () => true,
      () => false,
    );
    if (started) {
      // The orders handed over so far go first, and are answered.
      this.send();
      current.worker.postMessage('stop');
    } else {
      await current.worker.terminate();
    }
    await exited;
  }

  /** The thread as it is now, for tests that stop it the hard way. */
  worker(): Worker | undefined {
    return this.current?.worker;
  }

  private running(): Promise<Worker> {
    if (this.stopped) return Promise.reject(new Error('The order thread has been stopped'));
    this.current ??= this.spawn();
    return this.current.started;
  }

  private spawn(): Running {
    const worker = new Worker(bootstrap, {
      eval: true,
      workerData: {
        ...this.data,
        loader: require.resolve('tsx/cjs/api'),
        entry: join(__dirname, 'order_worker.ts'),
      },
    });
    worker.unref();
    const started = new Promise<Worker>((resolve, reject) => {
      worker.on('message', (message: 'ready' | OrderOutcome[]) => {
        if (message === 'ready') resolve((this.ready = worker));
        else for (const outcome of message) this.settle(outcome);
      });
      worker.once('error', (error) => {
        reject(error);
        this.onUnexpected(error);
      });
      worker.once('exit', (code) => {
        reject(new Error(`The order thread stopped before it started (exit code ${code})`));
        this.ended(worker);
      });
    });
    // A failed start is answered to the orders that waited for it; the next order tries again.
    started.catch(() => {});
    return { worker, started };
  }

  private settle(outcome: OrderOutcome): void {
    const waiting = this.waiting.get(outcome.id);
    if (waiting === undefined) return;
    this.waiting.delete(outcome.id);
    if (outcome.status === 201) waiting.resolve(outcome.message);
    else if (outcome.status === 500) waiting.reject(new Error(`order thread: ${outcome.message}`));
    else waiting.reject(new HttpError(outcome.status, outcome.message));
  }

  private ended(worker: Worker): void {
    if (this.current?.worker === worker) this.current = undefined;
    if (this.ready === worker) this.ready = undefined;
    // A thread stopped the hard way may have held the write lock; its connection is gone with it.
    this.lock.release(ORDER_THREAD);
    const lost = [...this.waiting.values()];
    this.waiting.clear();
    this.outbox = [];
    for (const { reject } of lost) reject(new Error('The order thread stopped before it answered'));
  }
}
