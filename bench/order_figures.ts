import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { interleaved, type Figure } from './figures';
import { ClientThreads } from './order_clients';
import { fund, newAccount, Offers, startServer, stopServer, type Account } from './sandbox_orders';

const ROUNDS = 7;
const CLIENTS = 16;
// The clients' threads: each carries 4 of the 16, so no thread of the load generator is near full.
const CLIENT_THREADS = 4;
const ORDERS_PER_ROUND = 3_200;
const FLOOR_INSERTS = 20_000;
const FLOOR_MS = 2_000;
// Enough for every client thread's code to be optimised before the first measured round.
const WARMUP_ORDERS = 1_600;

/**
 * The floor: a bare better-sqlite3 loop inserting order-sized rows one by one (each its own
 * transaction, synced) into a database file in WAL mode, as the sandbox keeps its own. No HTTP, no
 * checks. (The sandbox lets orders that arrive together share a commit; the floor is the plain
 * one-row-one-commit loop.)
 */
function bareInsertsPerSecond(dir: string): number {
  const file = join(dir, `floor-${Date.now()}.sqlite`);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Each commit synced, as the sandbox syncs its own.
  db.pragma('synchronous = FULL');
  db.exec(
    'CREATE TABLE orders (id TEXT PRIMARY KEY, user_id TEXT, service TEXT, country TEXT, phone TEXT, ' +
      'cost_micros INTEGER, status TEXT, created_at TEXT, updated_at TEXT)',
  );
  const insert = db.prepare('INSERT INTO orders VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const at = new Date().toISOString();
  // Up to FLOOR_INSERTS rows, or as many as fit in FLOOR_MS when the disk's syncs are slow.
  const t0 = performance.now();
  let rows = 0;
  while (rows < FLOOR_INSERTS && (rows % 256 !== 0 || performance.now() - t0 < FLOOR_MS)) {
    insert.run(`o${rows}`, 'u1', 'whatsapp', 'US', `1555${rows}`, 300_000 + rows, 'pending', at, at);
    rows++;
  }
  const seconds = (performance.now() - t0) / 1_000;
  db.close();
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  return rows / seconds;
}

const perSecond = (value: number): string => `${Math.round(value).toLocaleString('en-US')}/s`;

/** Sandbox orders per second from 16 clients (a wallet each) over loopback, against the bare loop. */
export async function orderFigures(): Promise<Figure[]> {
  const figure: Figure = {
    name: `sandbox orders/s, ${CLIENTS} clients, vs a bare SQLite insert loop`,
    format: perSecond,
    app: [],
    floor: [],
    target: { atLeast: 0.3 },
  };
  // Both databases are files on the same disk: the sandbox's as `npm run sandbox` keeps it.
  const dir = mkdtempSync(join(tmpdir(), 'kovasms-bench-orders-'));
  const sandbox = await startServer(join(dir, 'sandbox.sqlite'));
  const clients = new ClientThreads(CLIENT_THREADS);
  try {
    const probe = await newAccount(sandbox);
    const offers = await Offers.load(sandbox, probe, WARMUP_ORDERS + ROUNDS * ORDERS_PER_ROUND);
    await fund(sandbox, probe, WARMUP_ORDERS * offers.maxCost);
    await clients.placeOrders(sandbox, offers, [probe], CLIENTS, WARMUP_ORDERS);
    bareInsertsPerSecond(dir);

    let failed = 0;
    await interleaved(ROUNDS, [
      () => void figure.floor.push(bareInsertsPerSecond(dir)),
      async () => {
        // Fresh wallets every round, funded before the clock starts.
        const wallets: Account[] = [];
        for (let i = 0; i < CLIENTS; i++) wallets.push(await newAccount(sandbox));
        const each = Math.ceil(ORDERS_PER_ROUND / CLIENTS) * offers.maxCost + 5;
        await Promise.all(wallets.map((wallet) => fund(sandbox, wallet, each)));
        const result = await clients.placeOrders(sandbox, offers, wallets, CLIENTS, ORDERS_PER_ROUND);
        failed += result.failures;
        figure.app.push(((ORDERS_PER_ROUND - result.failures) / result.wallMs) * 1_000);
      },
    ]);
    if (failed > 0) console.log(`  ${failed} orders failed during the rounds`);
  } finally {
    await clients.close();
    await stopServer(sandbox);
    rmSync(dir, { recursive: true, force: true });
  }
  return [figure];
}
