// This tree's record readers against another tree's, measured in turns:
// `npx tsx bench/ab_readers.ts <other-tree> [rounds]` (11 rounds). Each measurement runs in a process
// of its own, the first of a round alternating: two copies of the same readers loaded into one process
// timed up to 1.6x apart, whichever was loaded first being the faster. Both read the same lists (this
// tree's bench data): the reader alone on parsed JSON, and JSON.parse then the reader, as the app does.
// It prints per list the medians in ms per read and the ratio per round (this tree's over the other's,
// below 1 is faster) with its spread.
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { median } from './figures';
import { printTable } from './measure';
import { rentals, smsHistory } from './record_readers';

const lists = {
  'SMS history': { json: () => smsHistory(10_000), reader: 'poolOrderHisResFromJson' },
  'rental list': { json: () => rentals(10_000), reader: 'kovaRentalsResFromJson' },
} as const;
type ListName = keyof typeof lists;
const modes = ['reader only', 'parse + reader'] as const;
type Mode = (typeof modes)[number];

/** In the child: ms per read of one tree's reader, the median of 15 reads after 10 untimed. */
function measureOne(tree: string, list: ListName, mode: Mode): number {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const models = require(join(tree, 'src/service/models/order_res')) as Record<
    string,
    (json: unknown) => unknown
  >;
  const reader = models[lists[list].reader];
  const text = JSON.stringify(lists[list].json());
  const parsed: unknown = JSON.parse(text);
  const read = mode === 'reader only' ? () => reader(parsed) : () => reader(JSON.parse(text));
  const sink: unknown[] = [];
  for (let i = 0; i < 10; i++) sink[0] = read();
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const t0 = performance.now();
    sink[0] = read();
    times.push(performance.now() - t0);
  }
  return median(times);
}

function inChild(tree: string, list: ListName, mode: Mode): number {
  const child = spawnSync(process.execPath, ['--import', 'tsx', __filename, '--one', tree, list, mode], {
    encoding: 'utf8',
  });
  const value = Number(child.stdout.trim());
  if (child.status !== 0 || !Number.isFinite(value)) throw new Error(`measurement failed: ${child.stderr}`);
  return value;
}

function main(): void {
  if (process.argv[2] === '--one') {
    const [tree, list, mode] = process.argv.slice(3) as [string, ListName, Mode];
    console.log(measureOne(tree, list, mode));
    return;
  }
  if (process.argv[2] === undefined)
    throw new Error('give the other tree: npx tsx bench/ab_readers.ts <tree>');
  const trees = { this: resolve(__dirname, '..'), other: resolve(process.argv[2]) };
  const rounds = Number(process.argv[3] ?? 11);
  const load = [loadavg()[0]];
  const rows: string[][] = [];
  for (const list of Object.keys(lists) as ListName[]) {
    for (const mode of modes) {
      const got = { this: [] as number[], other: [] as number[] };
      for (let round = 0; round < rounds; round++) {
        const order = round % 2 === 0 ? (['this', 'other'] as const) : (['other', 'this'] as const);
        for (const side of order) got[side].push(inChild(trees[side], list, mode));
      }
      const ratios = got.this.map((value, i) => value / got.other[i]);
      rows.push([
        `${list}: ${mode}`,
        got.this.length.toString(),
        median(got.this).toFixed(2),
        median(got.other).toFixed(2),
        `${median(ratios).toFixed(2)}x`,
        `${Math.min(...ratios).toFixed(2)}x to ${Math.max(...ratios).toFixed(2)}x`,
      ]);
      load.push(loadavg()[0]);
    }
  }
  printTable(
    `Readers, this tree against ${trees.other} (load average ${Math.min(...load).toFixed(1)} to ${Math.max(...load).toFixed(1)})`,
    ['case', 'rounds', 'this ms', 'other ms', 'ratio', 'ratio spread'],
    rows,
  );
}

main();
