// Where "Manage Numbers" spends its time: `npx tsx bench/trace_history.ts [presses]` (3 each).
//
// Exports the app with source maps against a sandbox of its own, signs in an account with 50 SMS
// orders and one with 5,000, and opens "Manage Numbers" for each in turns, as the bench does (CPU 4x,
// cache off, a fresh context), with a CPU profile around the press. The page's pointerdown listener
// runs a marker function first, so the profile's samples are counted from the press to the first
// tile. For every press it prints the time to the tile and, when the app carries marks
// (`performance.mark('kova:...')`, put in by hand while looking), each stretch between two marks with
// its busy time and the source files that ran most. Then, averaged per press, the self time by
// source file and by function for both accounts and the difference: what the 5,000 orders cost of
// their own.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { launchBrowser } from '../e2e/lib/browser.mjs';
import { serveStatic } from '../e2e/lib/static_server.mjs';
import { median } from './figures';
import { newAccount, Offers, startServer, stopServer } from './sandbox_orders';
import { runScript, stopAll, type Stops } from './script';
import {
  balanceOf,
  exportApp,
  followRequests,
  measuredPage,
  openManageNumbers,
  signedInState,
  viewport,
  type SignedIn,
  type Site,
} from './web_start';

const TILE = '@tap Number ID';
const MARKER = 'kovaPressMarker';

// Runs before the page's own scripts: the press's time, and a few milliseconds of a function the
// profile can be aligned on.
const pressMarker = `addEventListener('pointerdown', function ${MARKER}() {
  window.__press = performance.now();
  while (performance.now() - window.__press < 3) {}
}, true);`;

type CpuProfile = {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
};

type Where = { file: string; fn: string };

/** Where a generated position of the build comes from: its source file and the function there. */
function sourceMapper(dir: string) {
  const consumers = new Map<string, SourceMapConsumer | undefined>();
  return (frame: CpuProfile['nodes'][number]['callFrame']): Where => {
    const { url, lineNumber, columnNumber, functionName } = frame;
    if (!url.includes('/_expo/static/js/web/')) {
      const native = `(${functionName || 'program'})`;
      return { file: native, fn: native };
    }
    const path = join(dir, new URL(url).pathname + '.map');
    if (!consumers.has(path))
      consumers.set(
        path,
        existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : undefined,
      );
    const found = consumers.get(path)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    const source = found?.source ?? url;
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
    const file = pkg ? `${pkg[1]}: ${pkg[2]}` : source.replace(/^.*?\/(src)\//, '$1/');
    return { file, fn: `${file} ${found?.name ?? functionName}:${found?.line ?? lineNumber}` };
  };
}

type Press = { tile: number; byFile: Map<string, number>; byFn: Map<string, number> };

const add = (map: Map<string, number>, key: string, ms: number) => map.set(key, (map.get(key) ?? 0) + ms);

async function press(
  browser: Browser,
  site: Site,
  state: SignedIn,
  where: ReturnType<typeof sourceMapper>,
): Promise<Press> {
  const context = await browser.newContext({ viewport, storageState: state.storage });
  try {
    const { page, cdp } = await measuredPage(context, [balanceOf(state), TILE]);
    await context.addInitScript({ content: pressMarker });
    const quiet = followRequests(cdp);
    await page.goto(site.url, { waitUntil: 'commit' });
    const shown = (text: string) =>
      page.waitForFunction(
        (wanted) =>
          (window as unknown as { __seen?: () => { at: Record<string, number> } }).__seen?.().at[wanted] !==
          undefined,
        text,
        { timeout: 60_000, polling: 50 },
      );
    await shown(balanceOf(state));
    await openManageNumbers(page, quiet, async () => {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    });
    await shown(TILE);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const tile = await page.evaluate(
      (text) => (window as unknown as { __seen: () => { at: Record<string, number> } }).__seen().at[text],
      TILE,
    );
    // A text, not a function: the compiler's helpers would not exist in the page.
    const marks = (await page.evaluate(`performance.getEntriesByType('mark')
      .filter((m) => m.name.startsWith('kova:') && m.startTime >= window.__press)
      .map((m) => ({ t: m.startTime - window.__press, name: m.name.slice(5, 40) }))`)) as {
      t: number;
      name: string;
    }[];
    state.storage = await context.storageState();

    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const inMarker = (id: number): boolean => {
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
        if (nodes.get(at)?.callFrame.functionName === MARKER) return true;
      return false;
    };
    let t = profile.startTime;
    const times = profile.samples.map((_, i) => (t += profile.timeDeltas[i] ?? 0));
    const first = profile.samples.findIndex(inMarker);
    if (first < 0) console.log('  (the press marker is not in the profile: counted from its start)');
    const pressedAt = first < 0 ? profile.startTime : times[first];
    const stretches = [...marks, { t: tile, name: 'first tile' }].map((mark) => ({
      ...mark,
      busy: 0,
      files: new Map<string, number>(),
    }));
    const byFile = new Map<string, number>();
    const byFn = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const ms = (times[i] - pressedAt) / 1000;
      const frame = nodes.get(id)?.callFrame;
      if (ms < 0 || ms > tile || frame === undefined || frame.functionName === '(idle)') return;
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const { file, fn } = where(frame);
      add(byFile, file, dt);
      add(byFn, fn, dt);
      const stretch = stretches.find((mark) => ms <= mark.t);
      if (stretch) {
        stretch.busy += dt;
        add(stretch.files, file, dt);
      }
    });
    let from = 0;
    if (marks.length > 0)
      for (const stretch of stretches) {
        const top = [...stretch.files.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3);
        console.log(
          `  ${from.toFixed(0).padStart(5)} to ${stretch.t.toFixed(0).padStart(5)} ${stretch.name.padEnd(35)} ` +
            `busy ${stretch.busy.toFixed(0).padStart(4)}: ${top.map(([f, ms]) => `${f} ${ms.toFixed(0)}`).join(', ')}`,
        );
        from = stretch.t;
      }
    return { tile, byFile, byFn };
  } finally {
    await context.close();
  }
}

function averaged(presses: Press[], key: 'byFile' | 'byFn'): Map<string, number> {
  const sum = new Map<string, number>();
  for (const p of presses) for (const [k, ms] of p[key]) add(sum, k, ms / presses.length);
  return sum;
}

function report(few: Press[], many: Press[], key: 'byFile' | 'byFn', top: number): void {
  const a = averaged(few, key);
  const b = averaged(many, key);
  const total = (m: Map<string, number>) => [...m.values()].reduce((s, v) => s + v, 0);
  console.log(
    `\nbusy per press to the tile, by ${key === 'byFile' ? 'file' : 'function'}: ` +
      `50 orders ${total(a).toFixed(0)} ms, 5,000 ${total(b).toFixed(0)} ms`,
  );
  console.log('    50  5,000   diff  where');
  const rows = [...new Set([...a.keys(), ...b.keys()])].map((k) => ({
    k,
    few: a.get(k) ?? 0,
    many: b.get(k) ?? 0,
  }));
  for (const r of rows.sort((x, y) => y.many - y.few - (x.many - x.few)).slice(0, top))
    console.log(
      `${r.few.toFixed(1).padStart(6)} ${r.many.toFixed(1).padStart(6)} ${(r.many - r.few).toFixed(1).padStart(6)}  ${r.k}`,
    );
}

async function main(): Promise<void> {
  const presses = Number(process.argv[2] ?? 3);
  const sandbox = await startServer();
  const stops: Stops = [() => stopServer(sandbox)];
  try {
    const dir = mkdtempSync(join(tmpdir(), 'kovasms-trace-history-'));
    stops.push(() => rmSync(dir, { recursive: true, force: true }));
    console.log('exporting the web build against the sandbox, with source maps');
    await exportApp(sandbox, dir, { sourceMaps: true });
    const where = sourceMapper(dir);
    const site: Site = { ...(await serveStatic(dir)), dir };
    stops.push(site.close);
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    const offers = await Offers.load(sandbox, await newAccount(sandbox), 5_200);
    const states = {
      few: await signedInState(browser, sandbox, site, 50, offers),
      many: await signedInState(browser, sandbox, site, 5_000, offers),
    };
    console.log(`load average ${loadavg()[0].toFixed(1)} at the start`);
    const seen = { few: [] as Press[], many: [] as Press[] };
    for (let n = 0; n < presses; n++) {
      for (const size of n % 2 === 0 ? (['few', 'many'] as const) : (['many', 'few'] as const)) {
        const p = await press(browser, site, states[size], where);
        seen[size].push(p);
        console.log(
          `${size === 'few' ? '   50' : '5,000'} orders: first tile ${p.tile.toFixed(0)} ms after the press`,
        );
      }
    }
    console.log(`load average ${loadavg()[0].toFixed(1)} at the end`);
    const tiles = (list: Press[]) => median(list.map((p) => p.tile)).toFixed(0);
    console.log(`median: 50 orders ${tiles(seen.few)} ms, 5,000 ${tiles(seen.many)} ms`);
    report(seen.few, seen.many, 'byFile', 25);
    report(seen.few, seen.many, 'byFn', 40);
  } finally {
    await stopAll(stops);
  }
}

runScript(main);
