import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { poolOrderHisResFromJson } from '@/service/models/order_res';

import { count, mb, ms, percentile, printTable } from './measure';
import { orderLoops } from './order_clients';

const ORDERS_PER_RUN = 2_000;
const WARMUP_ORDERS = 100;
const SIGN_INS = 48;
const HISTORY_READS = 20;
const PASSWORD = 'bench horse battery 1';
const MAX_DEPOSIT = 10_000;

export type Sandbox = Readonly<{
  apiUrl: string;
  mediaUrl: string;
  origin: string;
  iconBaseUrl: string;
  child: ChildProcess;
}>;
type Reply = Readonly<{ status: number; body: unknown }>;
export type Account = Readonly<{ email: string; token: string; id: string }>;
type Offer = { serviceId: string; countryId: string; price: number; stock: number };

/**
 * The sandbox in its own Node process, as `npm run sandbox` starts it, so the load generator and the
 * server do not share an event loop. Free loopback ports, an in-memory database, and SMS codes that
 * take an hour so no order settles while it is measured.
 */
export async function startServer(dbFile = ':memory:'): Promise<Sandbox> {
  const root = join(__dirname, '..');
  // BENCH_SANDBOX_PROFILE_DIR: a CPU profile of the sandbox process, written there when it stops.
  const profileDir = process.env.BENCH_SANDBOX_PROFILE_DIR;
  const profile = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      MEDIA_PORT: '0',
      SANDBOX_DB: dbFile,
      SANDBOX_SMS_DELAY_MS: '3600000',
      SANDBOX_LOG: '0',
      // Every bench account signs up from 127.0.0.1: the bound on code mails per client address would
      // stop the sign-ups long before the bench has its clients.
      SANDBOX_MAILS_PER_CLIENT_PER_HOUR: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Never leave the server behind, even when the benchmark dies half way.
  process.once('exit', () => child.kill('SIGKILL'));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('the sandbox did not start within 60 s'));
    }, 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox exited early with code ${code}`));
    });
    // Every line is read (the outbox lines too) so the pipe never fills and stalls the server.
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (!line.startsWith('SANDBOX_READY ')) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      const ready = JSON.parse(line.slice('SANDBOX_READY '.length)) as Omit<Sandbox, 'child'>;
      resolve({ ...ready, child });
    });
  });
}

export async function stopServer(sandbox: Sandbox): Promise<void> {
  const { child } = sandbox;
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

/** Resident memory of the server process in bytes (Linux only). */
function serverRss(sandbox: Sandbox): number | undefined {
  try {
    const status = readFileSync(`/proc/${sandbox.child.pid}/status`, 'utf8');
    const kib = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
    return kib === undefined ? undefined : Number(kib) * 1024;
  } catch {
    return undefined;
  }
}

// Plain keep-alive HTTP: fetch costs the load generator more per request than the server spends on
// some of them, and the figures are about the server.
const keepAlive = new Agent({ keepAlive: true, maxSockets: 64 });

export async function call(
  url: string,
  method: string,
  options: { token?: string; json?: unknown } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.Authorization = options.token;
  let body: string | undefined;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { method, headers, agent: keepAlive }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const isJson = response.headers['content-type']?.includes('application/json');
        resolve({ status: response.statusCode ?? 0, body: isJson && text !== '' ? JSON.parse(text) : text });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

export const dataOf = <T>(reply: Reply, what: string, status = 200): T => {
  if (reply.status !== status)
    throw new Error(`${what} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
  return (reply.body as { data: T }).data;
};

let accounts = 0;

/** Signs up, reads the mailed code from the outbox, confirms it and signs in. */
export async function newAccount(sandbox: Sandbox): Promise<Account> {
  const email = `bench${++accounts}@example.com`;
  const api = (path: string) => `${sandbox.apiUrl}${path}`;
  const signUp = dataOf<{ accessToken: string }>(
    await call(api('/auth/signup'), 'POST', { json: { name: 'Bench User', email, password: PASSWORD } }),
    'sign-up',
    201,
  );
  const mails = dataOf<{ code: string }[]>(
    await call(`${sandbox.origin}/dev/mail?email=${encodeURIComponent(email)}`, 'GET'),
    'outbox',
  );
  dataOf(
    await call(api('/auth/verify-signup-token'), 'POST', {
      token: signUp.accessToken,
      json: { token: Number(mails[0].code), email },
    }),
    'confirmation',
  );
  const signIn = dataOf<{ accessToken: string; user: { id: string } }>(
    await call(api('/auth/signin'), 'POST', { json: { email, password: PASSWORD } }),
    'sign-in',
  );
  return { email, token: signIn.accessToken, id: signIn.user.id };
}

/** Tops the wallet up through the simulated payment page, in deposits the sandbox accepts. */
export async function fund(sandbox: Sandbox, account: Account, dollars: number): Promise<void> {
  for (let left = Math.ceil(dollars); left > 0; left -= MAX_DEPOSIT) {
    const amount = Math.max(5, Math.min(MAX_DEPOSIT, left));
    const { url } = dataOf<{ url: string }>(
      await call(`${sandbox.apiUrl}/currency-request/paystack`, 'POST', {
        token: account.token,
        json: { amount },
      }),
      'top-up',
      201,
    );
    const paid = await call(`${url}/confirm`, 'POST');
    if (paid.status !== 303) throw new Error(`payment answered ${paid.status}`);
  }
}

/** Cheap offers with stock, handed out round-robin so no single offer runs dry during the runs. */
export class Offers {
  private next = 0;
  private constructor(
    private readonly list: Offer[],
    readonly maxCost: number,
  ) {}

  static async load(sandbox: Sandbox, account: Account, needed: number): Promise<Offers> {
    const services = dataOf<{ ID: number }[]>(
      await call(`${sandbox.apiUrl}/sms-pool`, 'GET', { token: account.token }),
      'service list',
    );
    const config = dataOf<{ smsPoolServiceChargeInPercentage: number }>(
      await call(`${sandbox.apiUrl}/configuration`, 'GET'),
      'configuration',
    );
    const list: Offer[] = [];
    for (const { ID } of services) {
      const countries = dataOf<{ short_name: string; price: string; stock: number }[]>(
        await call(`${sandbox.apiUrl}/sms-pool/${ID}`, 'GET', { token: account.token }),
        'country list',
      );
      for (const c of countries) {
        const price = Number(c.price);
        if (c.stock >= 50 && price <= 1) {
          list.push({ serviceId: String(ID), countryId: c.short_name, price, stock: c.stock });
        }
      }
      if (list.reduce((sum, o) => sum + o.stock, 0) >= needed * 1.2 && list.length >= 20) break;
    }
    if (list.reduce((sum, o) => sum + o.stock, 0) < needed) throw new Error('not enough stock for the runs');
    const maxPrice = Math.max(...list.map((o) => o.price));
    return new Offers(list, maxPrice * (1 + config.smsPoolServiceChargeInPercentage / 100) + 0.01);
  }

  take(): { serviceId: string; countryId: string } {
    for (let tries = 0; tries < this.list.length; tries++) {
      const offer = this.list[this.next++ % this.list.length];
      if (offer.stock > 0) {
        offer.stock--;
        return { serviceId: offer.serviceId, countryId: offer.countryId };
      }
    }
    throw new Error('every offer ran out of stock');
  }
}

export type RunResult = Readonly<{
  latencies: number[];
  wallMs: number;
  failures: number;
  firstFailure?: string;
}>;

/**
 * `clients` loops that each place orders back to back. Every client holds a wallet (a token); with a
 * shared wallet they all hold the same one. Stops after `total` orders.
 */
export async function placeOrders(
  sandbox: Sandbox,
  offers: Offers,
  wallets: readonly Account[],
  clients: number,
  total: number,
): Promise<RunResult> {
  const url = `${sandbox.apiUrl}/sms-pool/order`;
  let issued = 0;
  const started = performance.now();
  const done = await orderLoops(
    clients,
    () => (issued++ < total ? offers.take() : undefined),
    (client, json) => call(url, 'POST', { token: wallets[client % wallets.length].token, json }),
  );
  return { ...done, wallMs: performance.now() - started };
}

/** `runs` calls of `body` from `clients` loops; `body` is told its loop and says whether its request succeeded. */
async function timed(runs: number, clients: number, body: (client: number) => Promise<boolean>) {
  const latencies: number[] = [];
  let failures = 0;
  let left = runs;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      while (left > 0) {
        left--;
        const t0 = performance.now();
        const succeeded = await body(client);
        latencies.push(performance.now() - t0);
        if (!succeeded) failures++;
      }
    }),
  );
  return { latencies, wallMs: performance.now() - started, failures };
}

function latencyRow(
  name: string,
  clients: number,
  latencies: number[],
  wallMs: number,
  failures = 0,
): string[] {
  const sorted = [...latencies].sort((a, b) => a - b);
  return [
    name,
    String(clients),
    count(latencies.length),
    String(failures),
    count((latencies.length / wallMs) * 1_000),
    ms(percentile(sorted, 50)),
    ms(percentile(sorted, 95)),
    ms(percentile(sorted, 99)),
    ms(sorted[sorted.length - 1]),
  ];
}

const latencyHeader = [
  'case',
  'clients',
  'requests',
  'failed',
  'req/s',
  'p50 ms',
  'p95 ms',
  'p99 ms',
  'max ms',
];

export async function runSandboxOrders(): Promise<void> {
  const sandbox = await startServer();
  try {
    const rssAtStart = serverRss(sandbox);
    const plan = [
      { clients: 1, shared: true },
      { clients: 8, shared: true },
      { clients: 8, shared: false },
      { clients: 32, shared: true },
      { clients: 32, shared: false },
    ];
    const probe = await newAccount(sandbox);
    const offers = await Offers.load(sandbox, probe, WARMUP_ORDERS + plan.length * ORDERS_PER_RUN);

    // Warm the server's JIT and statement cache before anything is measured.
    await fund(sandbox, probe, WARMUP_ORDERS * offers.maxCost);
    await placeOrders(sandbox, offers, [probe], 4, WARMUP_ORDERS);

    // Each client signs in to an account of its own: sign-ins of one address side by side count
    // against its bound on failed sign-ins until their passwords are checked, so the later ones of
    // eight at once would be locked out and time the refusal instead.
    const signInAccounts = [
      probe,
      ...(await Promise.all(Array.from({ length: 7 }, () => newAccount(sandbox)))),
    ];
    const signIn = async (client: number) =>
      (
        await call(`${sandbox.apiUrl}/auth/signin`, 'POST', {
          json: { email: signInAccounts[client].email, password: PASSWORD },
        })
      ).status === 200;
    const signIns = await timed(SIGN_INS, 1, signIn);
    const signInsParallel = await timed(SIGN_INS, 8, signIn);

    const rows: string[][] = [];
    let historyOwner: Account | undefined;
    for (const { clients, shared } of plan) {
      // Fresh accounts for every run, so no run inherits another one's history.
      const wallets = await Promise.all(
        Array.from({ length: shared ? 1 : clients }, () => newAccount(sandbox)),
      );
      const perWallet = Math.ceil(ORDERS_PER_RUN / wallets.length);
      await Promise.all(wallets.map((w) => fund(sandbox, w, perWallet * offers.maxCost + 5)));
      const result = await placeOrders(sandbox, offers, wallets, clients, ORDERS_PER_RUN);
      if (result.firstFailure) console.log(`  first failure (${clients} clients): ${result.firstFailure}`);
      const name =
        clients === 1 ? 'order, 1 wallet' : shared ? 'order, one shared wallet' : 'order, a wallet each';
      rows.push(latencyRow(name, clients, result.latencies, result.wallMs, result.failures));
      if (shared && clients === 1) historyOwner = wallets[0];
    }
    const rssAfterOrders = serverRss(sandbox);

    // The history screen's request: every order of the account, read with the app's record reader.
    let historySize = 0;
    const owner = historyOwner!;
    const history = await timed(HISTORY_READS, 1, async () => {
      const reply = await call(`${sandbox.apiUrl}/sms-pool-order?orderById=${owner.id}`, 'GET', {
        token: owner.token,
      });
      historySize = poolOrderHisResFromJson(reply.body).data.length;
      return reply.status === 200;
    });

    printTable('Sandbox over loopback: placing SMS orders (POST /sms-pool/order)', latencyHeader, rows);
    printTable('Sandbox over loopback: other requests', latencyHeader, [
      latencyRow('sign-in (scrypt)', 1, signIns.latencies, signIns.wallMs, signIns.failures),
      latencyRow(
        'sign-in (scrypt)',
        8,
        signInsParallel.latencies,
        signInsParallel.wallMs,
        signInsParallel.failures,
      ),
      latencyRow(
        `SMS history of ${count(historySize)} orders + reader`,
        1,
        history.latencies,
        history.wallMs,
        history.failures,
      ),
    ]);
    const rss = (bytes: number | undefined) => (bytes === undefined ? 'n/a' : `${mb(bytes)} MiB`);
    console.log(
      `\nServer resident memory: ${rss(rssAtStart)} after start, ${rss(rssAfterOrders)} after ` +
        `${count(WARMUP_ORDERS + plan.length * ORDERS_PER_RUN)} orders (${count(accounts)} accounts).`,
    );
  } finally {
    await stopServer(sandbox);
  }
}
