/*
 * Builds synthetic server replies by varying fixture records, then times how fast the app's
 * readers turn them into models. Each envelope becomes a few cases that split the cost between
 * JSON.parse and the reader, and one runner times the cases in turn and prints a row for each. The
 * SMS and rental envelopes are exported too, so the throughput figures measure the same data.
 * Values derive from the index alone, which keeps the input equal from run to run.
 */
import { kovaRentalsResFromJson, poolOrderHisResFromJson } from '@/service/models/order_res';
import { kovaSimsResFromJson } from '@/service/models/sim_res';

import { kovaPoolOrderJson, kovaRentOrderJson, kovaSimPackageJson } from '../test/fixtures/records';
import { count, kib, ms, printTable, timeSync, type Timing } from './measure';

const statuses = ['pending', 'completed', 'refunded', 'expired'] as const;

/** `size` records made by `vary` from their index and a time, a minute and a second after the one before. */
function variations<T>(size: number, vary: (i: number, at: string) => T): T[] {
  // Record 0 is stamped at midnight, record 1 at 00:01:01, and 10,000 records span about seven
  // days, so no two share a time.
  const start = Date.parse('2024-01-01T00:00:00.000Z');
  return Array.from({ length: size }, (_, i) => vary(i, new Date(start + i * 61_000).toISOString()));
}

/** An SMS history envelope of `size` orders, each a variation of the fixture order. */
export function smsHistory(size: number) {
  // Costs run from 0.30 to 0.79 and repeat every 50 orders; order 5 gets status 5 % 4 = 1,
  // 'completed'.
  const data = variations(size, (i, at) => ({
    ...kovaPoolOrderJson,
    id: `po${i}`,
    orderId: `ORD${100000 + i}`,
    phoneNumber: `1555${String(i).padStart(7, '0')}`,
    number: `555${String(i).padStart(7, '0')}`,
    status: statuses[i % statuses.length],
    cost: 0.3 + (i % 50) / 100,
    createdAt: at,
    updatedAt: at,
  }));
  return {
    statusCode: 200,
    success: true,
    message: 'SMS orders fetched successfully',
    meta: { page: 1, limit: size, total: size },
    data,
  };
}

/** A rental list envelope of `size` rentals, each a variation of the fixture rental. */
export function rentals(size: number) {
  const data = variations(size, (i, at) => ({
    ...kovaRentOrderJson,
    id: `ro${i}`,
    transactionId: `tx-ro${i}`,
    phoneNumber: `+1555${String(i).padStart(7, '0')}`,
    price: 5 + (i % 40) / 4,
    orderStatus: i % 3 === 0 ? 'expired' : 'active',
    createdAt: at,
    updatedAt: at,
  }));
  return { statusCode: 200, success: true, message: 'Rentals fetched successfully', data };
}

/** One page of the eSIM plan list: `size` plans, each with its operator list as embedded JSON text. */
function esimPage(size: number) {
  // The fixture holds its operators as JSON text, so they are parsed once here and each plan's
  // list is turned back into text. Plans 0, 1 and 2 carry one, two and three copies of the first
  // operator, then the cycle repeats.
  const networks = JSON.parse(kovaSimPackageJson.network) as unknown[];
  const data = Array.from({ length: size }, (_, i) => ({
    ...kovaSimPackageJson,
    ID: 1000 + i,
    name: `Plan ${i} ${kovaSimPackageJson.dataInGb} GB`,
    price: (4.99 + i).toFixed(2),
    network: JSON.stringify(Array.from({ length: 1 + (i % 3) }, () => networks[0])),
  }));
  return {
    statusCode: 200,
    success: true,
    message: 'eSIM packages fetched successfully',
    meta: { page: 1, limit: size, total: 240 },
    data,
  };
}

/**
 * `text` gives the JSON size column; `run` takes no input, so each case closes over its own.
 */
type Case = Readonly<{ name: string; items: number; text: string; run: () => unknown }>;

/** A list of 10,000 records: JSON.parse alone, the reader alone on parsed JSON, and both. */
function listCases(name: string, json: unknown, reader: (json: unknown) => unknown): Case[] {
  // `json` must hold 10,000 records, since `items` is fixed at that and the per-item time divides
  // by it. The reader-only case passes the same object on each run, so a reader that altered its
  // input would skew later runs.
  const text = JSON.stringify(json);
  const parse = () => JSON.parse(text) as unknown;
  return [
    { name: `${name}: JSON.parse only`, items: 10_000, text, run: parse },
    { name: `${name}: reader only`, items: 10_000, text, run: () => reader(json) },
    { name: `${name}: parse + reader`, items: 10_000, text, run: () => reader(parse()) },
  ];
}

function cases(): Case[] {
  // Both sizes share case names, so only the items column tells them apart.
  const pages = [10, 100].map((size) => ({ size, json: esimPage(size) }));
  return [
    ...listCases('SMS history', smsHistory(10_000), poolOrderHisResFromJson),
    ...listCases('rental list', rentals(10_000), kovaRentalsResFromJson),
    ...pages.flatMap(({ size, json }) => {
      const text = JSON.stringify(json);
      return [
        { name: `eSIM page: reader only`, items: size, text, run: () => kovaSimsResFromJson(json) },
        {
          name: `eSIM page: parse + reader`,
          items: size,
          text,
          run: () => kovaSimsResFromJson(JSON.parse(text)),
        },
      ];
    }),
  ];
}

export function runRecordReaders(): void {
  const rows = cases().map((c) => {
    // Small pages keep more copies, so each case retains about 10,000 items: 1 copy of a full
    // list, 100 of a 100-plan page, 1,000 of a 10-plan page.
    const t: Timing = timeSync(c.run, { keptCopies: Math.ceil(10_000 / c.items) });
    return [
      c.name,
      count(c.items),
      (c.text.length / 1024).toFixed(0),
      count(t.runs),
      count(t.opsPerSec),
      ms(t.meanMs),
      ms(t.p50Ms),
      ms(t.p95Ms),
      ms((t.meanMs * 1_000) / c.items),
      kib(t.retainedBytes),
    ];
  });
  printTable(
    'Record readers (one read = the whole envelope)',
    ['case', 'items', 'JSON KiB', 'runs', 'ops/s', 'mean ms', 'p50 ms', 'p95 ms', 'µs/item', 'kept KiB'],
    rows,
  );
}
