// The signed-in start of this tree's web build against another tree's, loaded in turns:
// `npx tsx bench/ab_signed_in.ts <other-tree> [rounds]` (10 rounds). Both builds are exported against
// one sandbox of the bench's own and each signs an account in through its own app; every round loads
// the dashboard of both (CPU 4x, cache off, a fresh context each, the first load alternating) and the
// script prints, for the greeting and the balance, the medians and the per-round ratio (this tree's
// over the other's) with its spread. The other tree needs its node_modules (a link to these serves
// when the lockfiles match).
import { loadavg } from 'node:os';

import { interleaved, median } from './figures';
import { newAccount, Offers } from './sandbox_orders';
import { runScript } from './script';
import { balanceOf, load, signedInState, withTrees } from './web_start';

const SHELL_TEXT = 'Welcome';

async function main(): Promise<void> {
  await withTrees('ab_signed_in.ts', 10, async ({ sandbox, sites, browser, rounds }) => {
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
  });
}

runScript(main);
