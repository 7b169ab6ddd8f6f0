// Where a signed-in start-up spends its time: `npx tsx bench/trace_signed_in.ts [loads]`.
//
// Exports the app against a sandbox of its own, signs an account in through the app, then loads the
// dashboard `loads` times (3) as the bench does (CPU 4x, cache off, a fresh context), recording a
// Chrome trace and a CPU profile of each. It prints, in milliseconds since navigation start, every
// request (sent, answered, done), every main-thread task of 8 ms or more with what it ran, the marks
// the app made (`performance.mark('kova:...')`, put in by hand while looking), the page's element
// count as each API request left, and when the greeting and the balance showed. The raw files stay
// in the temporary folder as trace-<n>.json (Chromium's performance panel reads it) and
// trace-<n>.cpuprofile. With TRACE_SOURCE_MAPS=1 the build carries source maps, and each load also
// prints where the main thread's time went between the wallet's answer and the balance, by source
// file (the samples' self time).
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { launchBrowser } from '../e2e/lib/browser.mjs';
import { serveStatic } from '../e2e/lib/static_server.mjs';
import { newAccount, Offers, startServer, stopServer } from './sandbox_orders';
import { runScript, stopAll, type Stops } from './script';
import { exportApp, measuredPage, signedInState, viewport, type SignedIn, type Site } from './web_start';

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string; frame?: string };
};

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'toplevel',
];

async function traceLoad(browser: Browser, site: Site, state: SignedIn, texts: string[]) {
  const context = await browser.newContext({ viewport, storageState: state.storage });
  try {
    const { page, cdp } = await measuredPage(context, texts);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (message) => {
      events.push(...(message.value as unknown as TraceEvent[]));
    });
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReportEvents' });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
    const counts: string[] = [];
    page.on('request', (request) => {
      if (!request.url().includes('/api/v1/')) return;
      void page.evaluate(`document.querySelectorAll('*').length + ' ' + performance.now().toFixed(0)`).then(
        (n) => counts.push(`${new URL(request.url()).pathname}: ${String(n)}`),
        () => {},
      );
    });
    await page.goto(site.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (list) => {
        const seen = (window as unknown as { __seen?: () => { at: Record<string, number> } }).__seen?.();
        return seen !== undefined && list.every((text) => seen.at[text] !== undefined);
      },
      texts,
      { timeout: 60_000, polling: 100 },
    );
    const seen = await page.evaluate(
      () => (window as unknown as { __seen: () => { at: Record<string, number> } }).__seen().at,
    );
    // A text, not a function: the compiler's helpers would not exist in the page.
    const dom = (await page.evaluate(`(() => {
      const count = (el) => (el ? el.querySelectorAll('*').length : 0);
      const labelled = (label) => document.querySelector('[aria-label="' + label + '"]');
      return {
        elements: count(document.body),
        tabs: [...document.querySelectorAll('[role="tablist"]')].reduce((n, el) => n + count(el), 0),
        countries: count(labelled('Available Countries')),
        offers: count(labelled('Offers')),
        styleRules: [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0),
      };
    })()`)) as Record<string, number>;
    // A little after the balance, to see what still runs right behind it.
    await page.waitForTimeout(500);
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Tracing.end');
    await done;
    state.storage = await context.storageState();
    return { events, seen, profile, dom, counts };
  } finally {
    await context.close();
  }
}

const short = (url: unknown): string => {
  if (typeof url !== 'string' || url === '') return '';
  try {
    const parsed = new URL(url);
    return parsed.pathname.replace(/^\/_expo\/static\/js\/web\//, '') + parsed.search;
  } catch {
    return url.slice(0, 60);
  }
};

/** What a task mostly ran: its longest child event, with the script or callback it names. */
function describeTask(task: TraceEvent, inside: TraceEvent[]): string {
  const end = task.ts + (task.dur ?? 0);
  const children = inside.filter(
    (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) > 0,
  );
  const parts = new Map<string, number>();
  for (const child of children) {
    if (child.name === 'RunTask' || child.name === 'ThreadControllerImpl::RunTask') continue;
    const data = child.args?.data ?? {};
    const what = short(data.url) || String(data.functionName ?? data.type ?? '');
    const key = what ? `${child.name}(${what})` : child.name;
    // Nested events of the same kind are counted once: only the outermost.
    const parent = children.find(
      (p) =>
        p !== child &&
        p.name === child.name &&
        p.ts <= child.ts &&
        p.ts + (p.dur ?? 0) >= child.ts + (child.dur ?? 0),
    );
    if (parent) continue;
    parts.set(key, (parts.get(key) ?? 0) + (child.dur ?? 0));
  }
  return [...parts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([key, us]) => `${key} ${(us / 1000).toFixed(0)}`)
    .join(', ');
}

/** The main frame's navigation start, which the trace's times count from. */
const navigationStart = (events: TraceEvent[]): TraceEvent | undefined =>
  events.find(
    (e) =>
      e.name === 'navigationStart' && (e.args?.data as { isLoadingMainFrame?: boolean })?.isLoadingMainFrame,
  ) ?? events.find((e) => e.name === 'navigationStart');

/** The navigation's start and when the wallet's answer had arrived (ms since that start). */
function walletAnswer(events: TraceEvent[]): { navTs?: number; walletDone?: number } {
  const nav = navigationStart(events);
  if (nav === undefined) return {};
  const sent = events.find(
    (e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url ?? '').includes(WALLET_PATH),
  );
  const id = sent?.args?.data?.requestId;
  const done = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === id);
  return { navTs: nav.ts, walletDone: done === undefined ? undefined : (done.ts - nav.ts) / 1000 };
}

function summarise(events: TraceEvent[], seen: Record<string, number>): string[] {
  const lines: string[] = [];
  const nav = navigationStart(events);
  if (nav === undefined) return ['no navigationStart in the trace'];
  const t = (us: number) => ((us - nav.ts) / 1000).toFixed(0).padStart(5);
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === nav.pid,
  );
  const onMain = events.filter((e) => main !== undefined && e.pid === main.pid && e.tid === main.tid);

  const requests = new Map<
    string,
    { url: string; sent?: number; answered?: number; done?: number; size?: number }
  >();
  for (const e of events) {
    const data = (e.args?.data ?? {}) as { requestId?: string; url?: string; encodedDataLength?: number };
    if (data.requestId === undefined) continue;
    const entry = requests.get(data.requestId) ?? { url: '' };
    if (e.name === 'ResourceSendRequest') {
      entry.url = data.url ?? '';
      entry.sent = e.ts;
    } else if (e.name === 'ResourceReceiveResponse') entry.answered = e.ts;
    else if (e.name === 'ResourceFinish') {
      entry.done = e.ts;
      entry.size = data.encodedDataLength;
    }
    requests.set(data.requestId, entry);
  }
  lines.push('  requests: sent  answered  done  bytes  path');
  for (const r of [...requests.values()].sort((a, b) => (a.sent ?? 0) - (b.sent ?? 0))) {
    // The browser's own pages (chrome://) load beside the app's: only the app's requests count.
    if (r.sent === undefined || !/^(https?|data):/.test(r.url)) continue;
    lines.push(
      `   ${t(r.sent)} ${r.answered ? t(r.answered) : '    -'} ${r.done ? t(r.done) : '    -'} ${String(r.size ?? '').padStart(7)}  ${short(r.url)}`,
    );
  }
  lines.push('  main-thread tasks of 8 ms or more: start  length  what');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) >= 8_000);
  let busy = 0;
  for (const task of tasks) {
    busy += task.dur ?? 0;
    lines.push(
      `   ${t(task.ts)} ${((task.dur ?? 0) / 1000).toFixed(0).padStart(5)}  ${describeTask(task, onMain)}`,
    );
  }
  lines.push(`  busy in those tasks: ${(busy / 1000).toFixed(0)} ms`);
  for (const mark of events.filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('kova:')))
    lines.push(`  mark ${mark.name} at ${t(mark.ts)}`);
  for (const [text, at] of Object.entries(seen))
    lines.push(`  shown: ${JSON.stringify(text)} at ${at.toFixed(0)}`);
  return lines;
}

type CpuProfile = {
  nodes: {
    id: number;
    callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
};

const WALLET_PATH = '/api/v1/currency/single-user-currency';

/** The source a generated position of the build comes from, by the script's source map. */
function sourceMapper(dir: string) {
  const consumers = new Map<string, SourceMapConsumer | undefined>();
  return (url: string, line: number, column: number): string => {
    if (!url.includes('/_expo/static/js/web/')) return url === '' ? '(browser)' : short(url);
    const file = join(dir, new URL(url).pathname + '.map');
    if (!consumers.has(file))
      consumers.set(
        file,
        existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : undefined,
      );
    const source = consumers.get(file)?.originalPositionFor({ line: line + 1, column })?.source;
    if (!source) return short(url);
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
    return pkg ? `${pkg[1]}: ${pkg[2]}` : source.replace(/^.*?\/(src)\//, '$1/');
  };
}

/** The samples' self time per source file between two times (ms since navigation start). */
function timeBySource(
  profile: CpuProfile,
  navTs: number,
  from: number,
  to: number,
  source: ReturnType<typeof sourceMapper>,
): string[] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const spent = new Map<string, number>();
  let at = profile.startTime;
  let total = 0;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    const ms = (at - navTs) / 1000;
    if (ms < from || ms > to) return;
    const frame = nodes.get(id);
    if (frame === undefined) return;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const key =
      frame.url === ''
        ? `(${frame.functionName || 'program'})`
        : source(frame.url, frame.lineNumber, frame.columnNumber);
    spent.set(key, (spent.get(key) ?? 0) + dt);
    total += dt;
  });
  return [
    `  self time by source from the wallet's answer (${from.toFixed(0)}) to the balance (${to.toFixed(0)}): ${total.toFixed(0)} ms sampled`,
    ...[...spent.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 30)
      .map(([key, ms]) => `   ${ms.toFixed(1).padStart(6)}  ${key}`),
  ];
}

async function main(): Promise<void> {
  const loads = Number(process.argv[2] ?? 3);
  const sandbox = await startServer();
  const stops: Stops = [() => stopServer(sandbox)];
  try {
    const dir = mkdtempSync(join(tmpdir(), 'kovasms-trace-'));
    if (process.env.TRACE_KEEP_BUILD !== '1') stops.push(() => rmSync(dir, { recursive: true, force: true }));
    else console.log(`build kept in ${dir}`);
    console.log('exporting the web build against the sandbox');
    const sourceMaps = process.env.TRACE_SOURCE_MAPS === '1';
    await exportApp(sandbox, dir, { sourceMaps });
    const source = sourceMapper(dir);
    const site: Site = { ...(await serveStatic(dir)), dir };
    stops.push(site.close);
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    const offers = await Offers.load(sandbox, await newAccount(sandbox), 60);
    const state = await signedInState(browser, sandbox, site, 50, offers);
    const balance = `$${state.balance.toFixed(2)}`;
    for (let n = 1; n <= loads; n++) {
      const { events, seen, profile, dom, counts } = await traceLoad(browser, site, state, [
        'Welcome',
        balance,
      ]);
      const file = join(tmpdir(), `trace-${n}.json`);
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
      writeFileSync(join(tmpdir(), `trace-${n}.cpuprofile`), JSON.stringify(profile));
      console.log(`load ${n} (${file}):`);
      console.log(summarise(events, seen).join('\n'));
      if (sourceMaps) {
        const { navTs, walletDone } = walletAnswer(events);
        const balanceAt = seen[balance];
        if (navTs !== undefined && walletDone !== undefined && balanceAt !== undefined)
          console.log(
            timeBySource(profile as unknown as CpuProfile, navTs, walletDone, balanceAt, source).join('\n'),
          );
      }
      console.log(`  elements as API requests left: ${counts.join('; ')}`);
      console.log(`  elements in the page at the end: ${JSON.stringify(dom)}`);
    }
  } finally {
    await stopAll(stops);
  }
}

runScript(main);
