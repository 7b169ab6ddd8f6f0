// "Manage Numbers" of this tree's web build against another tree's, in turns:
// `npx tsx bench/ab_history.ts <other-tree> [rounds]` (9 rounds). Both builds are exported against one
// sandbox of the bench's own; each signs in an account with 50 and one with 5,000 SMS orders through
// its own app. Every round opens "Manage Numbers" for the four (CPU 4x, cache off, a fresh context
// each, the first case rotating) and the script prints, for each tree, the medians and the figure
// (5,000 over 50, per round) with its spread, and the per-round ratio of this tree's 5,000-order press
// over the other's. The other tree needs its node_modules (a link to these serves when the lockfiles
// match).
import { loadavg } from 'node:os';

import { interleaved, median } from './figures';
import { newAccount, Offers } from './sandbox_orders';
import { runScript } from './script';
import { balanceOf, load, openManageNumbers, signedInState, withTrees, type SignedIn } from './web_start';

const TILE = '@tap Number ID';

type Tree = 'this' | 'other';
type Size = 'few' | 'many';

const spread = (values: readonly number[]): string =>
  `${median(values).toFixed(2)}x (${Math.min(...values).toFixed(2)}x to ${Math.max(...values).toFixed(2)}x)`;

async function main(): Promise<void> {
  await withTrees('ab_history.ts', 9, async ({ sandbox, sites, browser, rounds }) => {
    const offers = await Offers.load(sandbox, await newAccount(sandbox), 10_200);
    const states = {} as Record<Tree, Record<Size, SignedIn>>;
    for (const tree of ['other', 'this'] as const) {
      states[tree] = {
        few: await signedInState(browser, sandbox, sites[tree], 50, offers),
        many: await signedInState(browser, sandbox, sites[tree], 5_000, offers),
      };
    }
    const seen = {
      this: { few: [] as number[], many: [] as number[] },
      other: { few: [] as number[], many: [] as number[] },
    };
    console.log(`load average ${loadavg()[0].toFixed(1)} at the start`);
    const press = (tree: Tree, size: Size) => async () => {
      const state = states[tree][size];
      const at = await load(browser, sites[tree], [balanceOf(state), TILE], {
        signedIn: state,
        then: (page, quiet) => openManageNumbers(page, quiet),
      });
      seen[tree][size].push(at.at[TILE]);
    };
    await interleaved(rounds, [
      press('other', 'few'),
      press('this', 'many'),
      press('this', 'few'),
      press('other', 'many'),
    ]);
    console.log(`load average ${loadavg()[0].toFixed(1)} at the end`);
    for (const tree of ['other', 'this'] as const) {
      const { few, many } = seen[tree];
      console.log(
        `${tree}: 50 orders ${median(few).toFixed(0)} ms, 5,000 ${median(many).toFixed(0)} ms; ` +
          `figure ${spread(many.map((value, i) => value / few[i]))}, ${few.length} rounds`,
      );
      console.log(`  50:    ${few.map((v) => v.toFixed(0)).join(' ')}`);
      console.log(`  5,000: ${many.map((v) => v.toFixed(0)).join(' ')}`);
    }
    const ratio = (size: Size) => seen.this[size].map((value, i) => value / seen.other[size][i]);
    console.log(
      `this over other, 5,000 orders: ${spread(ratio('many'))}; 50 orders: ${spread(ratio('few'))}`,
    );
  });
}

runScript(main);
