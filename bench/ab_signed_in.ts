// The signed-in start of this tree's web build against another tree's, loaded in turns:
// `npx tsx bench/ab_signed_in.ts <other-tree> [rounds]` (10 rounds). Both builds are exported against
// one sandbox of the bench's own and each signs an account in through its own app; every round loads
// the dashboard of both (CPU 4x, cache off, a fresh context each, the first load alternating) and the
// script prints, for the greeting and the balance, the medians and the per-round ratio (this tree's
// over the other's) with its spread. The other tree needs its node_modules (a link to these serves
// when the lockfiles match).
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { launchBrowser } from '../e2e/lib/browser.mjs';
import { serveStatic } from '../e2e/lib/static_server.mjs';
import { interleaved, median } from './figures';
import { newAccount, Offers, startServer, stopServer } from './sandbox_orders';
import { balanceOf, exportApp, load, signedInState, type Site } from './web_start';

const SHELL_TEXT = 'Welcome';

async function main(): Promise<void> {
  const other = resolve(process.argv[2] ?? '');
  const rounds = Number(process.argv[3] ?? 10);
  if (process.argv[2] === undefined)
    throw new Error('give the other tree: npx tsx bench/ab_signed_in.ts <tree>');
  const sandbox = await startServer();
  const stops: (() => Promise<unknown> | unknown)[] = [() => stopServer(sandbox)];
  try {
    const sites: Record<'this' | 'other', Site> = {} as never;
    for (const [name, root] of [
      ['other', other],
      ['this', resolve(__dirname, '..')],
    ] as const) {
      const dir = mkdtempSync(join(tmpdir(), `kovasms-ab-${name}-`));
      stops.push(() => rmSync(dir, { recursive: true, force: true }));
      console.log(`exporting ${root}`);
      await exportApp(sandbox, dir, { root });
      sites[name] = { ...(await serveStatic(dir)), dir };
      stops.push(sites[name].close);
    }
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    const offers = await Offers.load(sandbox, await newAccount(sandbox), 60);
    const states = {
      this: await signedInState(browser, sandbox, sites.this, 50, offers),
      other: await signedInState(browser, sandbox, sites.other, 50, offers),
    };
    const seen = {
      this: { shell: [] as number[], balance: [] as number[] },
      other: { shell: [] as number[], balance: [] as number[] },
    };
    console.log(`load average ${loadavg()[0].toFixed(1)} at the start`);
    const loadOf = (name: 'this' | 'other') => async () => {
      const balance = balanceOf(states[name]);
      const at = (await load(browser, sites[name], [SHELL_TEXT, balance], { signedIn: states[name] })).at;
      seen[name].shell.push(at[SHELL_TEXT]);
      seen[name].balance.push(at[balance]);
    };
    await interleaved(rounds, [loadOf('other'), loadOf('this')]);
    console.log(`load average ${loadavg()[0].toFixed(1)} at the end`);
    for (const what of ['shell', 'balance'] as const) {
      const ratios = seen.this[what].map((value, i) => value / seen.other[what][i]);
      console.log(
        `${what}: this ${median(seen.this[what]).toFixed(0)} ms, other ${median(seen.other[what]).toFixed(0)} ms; ` +
          `ratio ${median(ratios).toFixed(2)}x (${Math.min(...ratios).toFixed(2)}x to ${Math.max(...ratios).toFixed(2)}x), ${ratios.length} rounds`,
      );
      console.log(`  this:  ${seen.this[what].map((v) => v.toFixed(0)).join(' ')}`);
      console.log(`  other: ${seen.other[what].map((v) => v.toFixed(0)).join(' ')}`);
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
