import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { sandboxApi } from '../e2e/lib/api.mjs';
import { appHelpers, newAccount as newUiAccount } from '../e2e/lib/app.mjs';
import { launchBrowser } from '../e2e/lib/browser.mjs';
import { serveStatic } from '../e2e/lib/static_server.mjs';
import { exportWebBuild } from '../e2e/lib/web_build.mjs';
import { interleaved, type Figure } from './figures';
import { stopAll, type Stops } from './script';
import {
  fund,
  newAccount,
  Offers,
  placeOrders,
  startServer,
  stopServer,
  type Sandbox,
} from './sandbox_orders';

const ROUNDS = 7;
/** The history figure alone is quick, so it takes more rounds for a steadier median. */
const HISTORY_ROUNDS = 11;
const root = resolve(__dirname, '..');
export const viewport = { width: 375, height: 812 };
const FLOOR_TEXT = 'Floor first screen';
const ONBOARDING_TEXT = 'Get verified in seconds';
const SHELL_TEXT = 'Welcome';
const TILE_TEXT = 'Number ID';
/** Dollars left in the signed-in accounts' wallets, so the dashboard has a balance to show. */
const FUNDS = 25;

type Seen = Readonly<{
  /** Milliseconds since navigation start at which each text first showed. */
  at: Record<string, number>;
  /** Bytes received (headers and bodies) by the time the first text showed. */
  bytes: number;
  /** Paths of the scripts that had arrived by then. */
  scripts: string[];
}>;

// Runs in the page before its own scripts (see the file); read as text, so that no compiler helper
// leaks into it.
const watchTexts = readFileSync(join(__dirname, 'watch_texts.js'), 'utf8');

export type Site = Readonly<{ url: string; dir: string; close: () => Promise<void> }>;

type Storage = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * A signed-in browser state. Every load's profile read hands the app a fresh token and the one before
 * stops working a minute later, so each load with it stores the state the app left for the next.
 */
export type SignedIn = { storage: Storage; readonly balance: number };

/**
 * A page of `context` as every load measures it: the text watcher injected before the page's own
 * scripts, the cache off and the CPU slowed 4x (Chrome DevTools Protocol).
 */
export async function measuredPage(context: BrowserContext, texts: string[]) {
  await context.addInitScript({ content: `${watchTexts}\nwatchTexts(${JSON.stringify(texts)});` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

/** How long the page's network must rest before a timed press, and the longest wait for that. */
const QUIET_MS = 300;
const MAX_QUIET_WAIT_MS = 5_000;

/**
 * Follows the page's requests; the function returned waits until none has been in flight for
 * QUIET_MS, so that a timed press does not share the CPU with code the app fetches after start-up.
 */
export function followRequests(cdp: CDPSession): () => Promise<void> {
  const inFlight = new Set<string>();
  let changedAt = performance.now();
  cdp.on('Network.requestWillBeSent', (event) => {
    inFlight.add(event.requestId);
    changedAt = performance.now();
  });
  const ended = (event: { requestId: string }) => {
    inFlight.delete(event.requestId);
    changedAt = performance.now();
  };
  cdp.on('Network.loadingFinished', ended);
  cdp.on('Network.loadingFailed', ended);
  return async () => {
    const started = performance.now();
    while (
      (inFlight.size > 0 || performance.now() - changedAt < QUIET_MS) &&
      performance.now() - started < MAX_QUIET_WAIT_MS
    ) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
}

/** One page load in a fresh context: the CPU slowed 4x, the cache off, until every text has shown. */
export async function load(
  browser: Browser,
  site: Site,
  texts: string[],
  options: {
    signedIn?: SignedIn;
    /** Runs once the texts have shown; `quiet` waits for the page's network to rest. */
    then?: (page: Page, quiet: () => Promise<void>) => Promise<void>;
  } = {},
): Promise<Seen> {
  const { signedIn } = options;
  const context = await browser.newContext({ viewport, storageState: signedIn?.storage });
  try {
    const { page, cdp } = await measuredPage(context, texts);
    const quiet = followRequests(cdp);
    await page.goto(site.url, { waitUntil: 'commit' });
    const shown = (wanted: string[]) =>
      page.waitForFunction(
        (list) => {
          const seen = (window as unknown as { __seen?: () => Seen }).__seen?.();
          return seen !== undefined && list.every((text) => seen.at[text] !== undefined);
        },
        wanted,
        { timeout: 60_000, polling: 100 },
      );
    await shown(texts.filter((text) => !text.startsWith('@tap ')));
    if (options.then) {
      await options.then(page, quiet);
      await shown(texts);
    }
    const seen = (await page.evaluate(() => (window as unknown as { __seen: () => Seen }).__seen())) as Seen;
    if (signedIn) signedIn.storage = await context.storageState();
    return seen;
  } finally {
    await context.close();
  }
}

/** The gzip size of the scripts, read from the build on disk. */
function gzipBytes(site: Site, scripts: readonly string[]): number {
  return scripts.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(site.dir, path)), { level: 9 }).length,
    0,
  );
}

/** The floor's web export: BENCH_FLOOR_DIST when given, else built once from ../shared/bench-floor. */
function floorBuild(): string {
  const given = process.env.BENCH_FLOOR_DIST;
  if (given) return resolve(given);
  const source = resolve(process.env.BENCH_FLOOR_SOURCE ?? join(root, '../shared/bench-floor'));
  const work = join(tmpdir(), 'kovasms-bench-floor');
  const dist = join(work, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  if (!existsSync(join(source, 'package.json'))) {
    throw new Error(`no floor app at ${source}: set BENCH_FLOOR_SOURCE or BENCH_FLOOR_DIST`);
  }
  console.log(`building the floor app from ${source} in ${work}`);
  rmSync(work, { recursive: true, force: true });
  cpSync(source, work, { recursive: true, filter: (path) => !path.includes('node_modules') });
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: work, stdio: 'inherit' });
  execFileSync('npx', ['expo', 'export', '-p', 'web'], {
    cwd: work,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return dist;
}

/** A signed-in browser state for an account with `orders` SMS orders and FUNDS dollars left. */
export async function signedInState(
  browser: Browser,
  sandbox: Sandbox,
  app: Site,
  orders: number,
  offers: Offers,
): Promise<SignedIn> {
  const api = sandboxApi(sandbox);
  const helpers = appHelpers({ baseUrl: app.url, api });
  const account = newUiAccount('bench');
  const { token } = await api.createAccount(account);
  const owner = { email: account.email, token, id: '' };
  await fund(sandbox, owner, orders * offers.maxCost + 5);
  await placeOrders(sandbox, offers, [owner], 8, orders);
  await api.fundWallet(token, FUNDS);
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await helpers.open(page, '/sign-in');
    await helpers.signInThroughUi(page, account);
    await page.getByText('Available balance').first().waitFor();
    return { storage: await context.storageState(), balance: (await api.wallet(token)).amount as number };
  } finally {
    await context.close();
  }
}

/** Exports the app into `outDir` with the sandbox's addresses baked in, finished as for release. */
export const exportApp = (
  sandbox: Sandbox,
  outDir: string,
  options: Readonly<{ sourceMaps?: boolean; root?: string }> = {},
): Promise<void> =>
  exportWebBuild({
    root: options.root ?? root,
    outDir,
    sourceMaps: options.sourceMaps ?? false,
    timeoutMs: 900_000,
    env: {
      EXPO_PUBLIC_API_URL: sandbox.apiUrl,
      EXPO_PUBLIC_MEDIA_URL: sandbox.mediaUrl,
      EXPO_PUBLIC_RENT_ICON_BASE_URL: sandbox.iconBaseUrl,
    },
  });

/** What a script comparing this tree's web build with another tree's works with. */
export type Trees = Readonly<{
  sandbox: Sandbox;
  /** Both builds, exported against `sandbox` and served. */
  sites: Record<'this' | 'other', Site>;
  browser: Browser;
  rounds: number;
}>;

/**
 * Runs a comparing script (`npx tsx bench/<script> <other tree> [rounds]`): starts a sandbox, exports
 * this tree and the other (a folder with its own node_modules) against it, serves both, starts a
 * browser, runs `body` and takes everything down again.
 */
export async function withTrees(
  script: string,
  defaultRounds: number,
  body: (trees: Trees) => Promise<void>,
): Promise<void> {
  if (process.argv[2] === undefined) throw new Error(`give the other tree: npx tsx bench/${script} <tree>`);
  const other = resolve(process.argv[2]);
  const rounds = Number(process.argv[3] ?? defaultRounds);
  const sandbox = await startServer();
  const stops: Stops = [() => stopServer(sandbox)];
  try {
    const sites = {} as Record<'this' | 'other', Site>;
    for (const [name, treeRoot] of [
      ['other', other],
      ['this', root],
    ] as const) {
      const dir = mkdtempSync(join(tmpdir(), `kovasms-ab-${name}-`));
      stops.push(() => rmSync(dir, { recursive: true, force: true }));
      console.log(`exporting ${treeRoot}`);
      await exportApp(sandbox, dir, { root: treeRoot });
      sites[name] = { ...(await serveStatic(dir)), dir };
      stops.push(sites[name].close);
    }
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    await body({ sandbox, sites, browser, rounds });
  } finally {
    await stopAll(stops);
  }
}

const seconds = (ms: number): string => `${(ms / 1_000).toFixed(2)} s`;
const kilobytes = (bytes: number): string => `${(bytes / 1_000).toFixed(0)} KB`;
const megabytes = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;

/** The app's web export against a sandbox, the floor's build, both served, and a browser. */
type WebBench = Readonly<{
  sandbox: Sandbox;
  app: Site;
  /** Only when asked for (the history figure has no floor app). */
  floor: Site | undefined;
  browser: Browser;
  offers: Offers;
}>;

/** Sets up what the web figures need, runs `body` with it and takes everything down again. */
async function withWebBench<T>(withFloor: boolean, body: (bench: WebBench) => Promise<T>): Promise<T> {
  const floorDir = withFloor ? floorBuild() : undefined;
  const sandbox = await startServer();
  const appDir = mkdtempSync(join(tmpdir(), 'kovasms-bench-web-'));
  const stops: Stops = [() => stopServer(sandbox), () => rmSync(appDir, { recursive: true, force: true })];
  try {
    console.log('exporting the web build against the sandbox');
    await exportApp(sandbox, appDir);
    const app: Site = { ...(await serveStatic(appDir)), dir: appDir };
    stops.push(app.close);
    const floor: Site | undefined =
      floorDir === undefined ? undefined : { ...(await serveStatic(floorDir)), dir: floorDir };
    if (floor) stops.push(floor.close);
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    const probe = await newAccount(sandbox);
    const offers = await Offers.load(sandbox, probe, 5_200);
    return await body({ sandbox, app, floor, browser, offers });
  } finally {
    await stopAll(stops);
  }
}

export const balanceOf = (state: SignedIn) => `$${state.balance.toFixed(2)}`;

const historyFigure = (): Figure => ({
  name: '"Manage Numbers" to first tile, 5,000 vs 50 orders',
  format: seconds,
  app: [],
  floor: [],
  target: { atMost: 1.2 },
});

/**
 * Chooses the SMS tab, then "Manage Numbers". The press is timed alone: the pages' code that the app
 * fetches once the dashboard is drawn, and the SMS tab's own loads, are over before it; `beforePress`
 * runs right before it.
 */
export async function openManageNumbers(
  page: Page,
  quiet: () => Promise<void>,
  beforePress: () => Promise<void> = async () => {},
): Promise<void> {
  await quiet();
  await page.getByRole('tab', { name: 'SMS' }).filter({ visible: true }).click();
  const manage = page.getByRole('tab', { name: 'Manage Numbers' }).filter({ visible: true });
  await manage.waitFor();
  await quiet();
  await beforePress();
  await manage.click();
}

/**
 * The two cases of the history figure: "Manage Numbers" opened for an account with 5,000 SMS orders
 * (the app's value) and for one with 50 (its floor), each in a page signed in at launch.
 */
async function historyCases(bench: WebBench, figure: Figure, few?: SignedIn) {
  const { browser, sandbox, app, offers } = bench;
  const fewOrders = few ?? (await signedInState(browser, sandbox, app, 50, offers));
  const many = await signedInState(browser, sandbox, app, 5_000, offers);
  const history = async (state: SignedIn) =>
    (
      await load(browser, app, [balanceOf(state), `@tap ${TILE_TEXT}`], {
        signedIn: state,
        then: (page, quiet) => openManageNumbers(page, quiet),
      })
    ).at[`@tap ${TILE_TEXT}`];
  return [
    async () => void figure.floor.push(await history(fewOrders)),
    async () => void figure.app.push(await history(many)),
  ];
}

/** Only "Manage Numbers" to the first tile, for iterating on the history (`npm run bench -- history`). */
export function historyFigures(rounds = HISTORY_ROUNDS): Promise<Figure[]> {
  return withWebBench(false, async (bench) => {
    const figure = historyFigure();
    await interleaved(rounds, await historyCases(bench, figure));
    return [figure];
  });
}

export function webFigures(): Promise<Figure[]> {
  return withWebBench(true, async (bench) => {
    const { browser, sandbox, app, offers } = bench;
    const floor = bench.floor as Site;
    const few = await signedInState(browser, sandbox, app, 50, offers);

    const figures = {
      onboarding: {
        name: 'onboarding visible, new user, CPU 4x, cache off',
        format: seconds,
        app: [] as number[],
        floor: [] as number[],
        target: { atMost: 1.3 },
      },
      dashboard: {
        name: 'dashboard balance visible, signed-in user',
        format: seconds,
        app: [] as number[],
        floor: [] as number[],
        target: { atMost: 2.0 },
      },
      shell: {
        name: 'dashboard shell visible, signed-in user',
        format: seconds,
        app: [] as number[],
        floor: [] as number[],
        target: { atMost: 2.0 },
      },
      js: {
        name: 'gzip JS loaded before the first screen',
        format: kilobytes,
        app: [] as number[],
        floor: [] as number[],
        target: { atMost: 1.5 },
      },
      bytes: {
        name: 'bytes before the onboarding shows',
        format: megabytes,
        app: [] as number[],
        floor: [] as number[],
        target: { atMost: 2.0 },
      },
      history: historyFigure(),
    } satisfies Record<string, Figure>;

    // Each figure's app and floor values come from the same round; the floor page is loaded anew for
    // every figure that is compared with it, right beside the app's load.
    await interleaved(ROUNDS, [
      async () => {
        const seen = await load(browser, floor, [FLOOR_TEXT]);
        figures.onboarding.floor.push(seen.at[FLOOR_TEXT]);
        figures.js.floor.push(gzipBytes(floor, seen.scripts));
        figures.bytes.floor.push(seen.bytes);
      },
      async () => {
        const seen = await load(browser, app, [ONBOARDING_TEXT]);
        figures.onboarding.app.push(seen.at[ONBOARDING_TEXT]);
        figures.js.app.push(gzipBytes(app, seen.scripts));
        figures.bytes.app.push(seen.bytes);
      },
      async () => {
        const seen = await load(browser, floor, [FLOOR_TEXT]);
        figures.dashboard.floor.push(seen.at[FLOOR_TEXT]);
        figures.shell.floor.push(seen.at[FLOOR_TEXT]);
      },
      async () => {
        const seen = await load(browser, app, [SHELL_TEXT, balanceOf(few)], { signedIn: few });
        figures.dashboard.app.push(seen.at[balanceOf(few)]);
        figures.shell.app.push(seen.at[SHELL_TEXT]);
      },
      ...(await historyCases(bench, figures.history, few)),
    ]);
    return Object.values(figures);
  });
}
