#!/usr/bin/env node
// Browser tests: a sandbox on free loopback ports with a fresh database, the web build exported
// against it, served on loopback, and every journey of e2e/journeys/*.mjs driven in Chromium at
// 375 × 812. Screenshots of each screen visited land in e2e/shots/ for review.
//
//   npm run test:e2e                   every journey
//   npm run test:e2e -- sign-up otp    journeys whose name contains one of the words
//
// Environment: CHROMIUM_PATH (else `chromium` on PATH), E2E_JOURNEY_TIMEOUT_MS (180000),
// E2E_SMS_DELAY_MS (sandbox SMS code delay, 120000), E2E_BUILD_TIMEOUT_MS (600000),
// E2E_WORKERS (journeys driven at once, each in its own browser context; 4), E2E_REPEAT (runs of
// each chosen journey, to chase one that fails now and then; 1).
import { mkdtemp, readdir, rm, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { sandboxApi } from './lib/api.mjs';
import { appHelpers } from './lib/app.mjs';
import { launchBrowser, phone } from './lib/browser.mjs';
import { startSandbox } from './lib/sandbox.mjs';
import { serveStatic } from './lib/static_server.mjs';
import { exportWebBuild } from './lib/web_build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const shotsDir = path.join(here, 'shots');

const intFromEnv = (name, fallback) => {
  // eslint-disable-next-line expo/no-dynamic-env-var -- Node reads its environment at run time; no app bundle
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number`);
  return value;
};

const journeyTimeoutMs = intFromEnv('E2E_JOURNEY_TIMEOUT_MS', 180_000);
const smsDelayMs = intFromEnv('E2E_SMS_DELAY_MS', 120_000);
const buildTimeoutMs = intFromEnv('E2E_BUILD_TIMEOUT_MS', 600_000);
const workers = intFromEnv('E2E_WORKERS', 4);
const repeat = intFromEnv('E2E_REPEAT', 1);

const log = (line) => console.log(`[e2e] ${line}`);
const slug = (text) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Every journey of the journey files, in file then declaration order. */
async function loadJourneys(filters) {
  const dir = path.join(here, 'journeys');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.mjs')).sort();
  const all = [];
  for (const file of files) {
    const module = await import(pathToFileURL(path.join(dir, file)).href);
    if (!Array.isArray(module.journeys)) throw new Error(`${file} exports no "journeys" list`);
    for (const journey of module.journeys) {
      if (typeof journey?.name !== 'string' || typeof journey.run !== 'function') {
        throw new Error(`${file}: every journey needs a name and a run({ page, api, shot, helpers })`);
      }
      all.push({ ...journey, file });
    }
  }
  const names = new Set();
  for (const { name, file } of all) {
    if (names.has(name)) throw new Error(`two journeys are named "${name}" (one in ${file})`);
    names.add(name);
  }
  return filters.length === 0
    ? all
    : all.filter((j) => filters.some((f) => j.name.toLowerCase().includes(f.toLowerCase())));
}

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function runJourney(journey, { browser, api, baseUrl }) {
  const dir = path.join(shotsDir, slug(journey.name));
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const context = await browser.newContext({ ...phone, baseURL: baseUrl });
  context.setDefaultTimeout(15_000);
  context.setDefaultNavigationTimeout(30_000);
  // A page of the build that breaks its own Content-Security-Policy has a feature that fails where the
  // build is deployed: every journey ends with none, except those it caused on purpose and took back.
  const policyViolations = [];
  await context.exposeBinding('__kovaPolicyViolation', ({ frame }, violation) => {
    if (frame.url().startsWith(baseUrl)) policyViolations.push({ ...violation, page: frame.url() });
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      /** @type {any} */ (window).__kovaPolicyViolation?.({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      }),
    );
  });
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });

  let count = 0;
  const shot = async (name) => {
    count += 1;
    const file = path.join(dir, `${String(count).padStart(2, '0')}-${slug(name)}.png`);
    await page.screenshot({ path: file });
    return file;
  };
  const helpers = appHelpers({ baseUrl, api });
  const started = Date.now();
  try {
    await withTimeout(
      journey.run({ page, context, api, shot, helpers, baseUrl, app: baseUrl, log, policyViolations }),
      journeyTimeoutMs,
      `journey "${journey.name}"`,
    );
    if (policyViolations.length > 0) {
      throw new Error(`the page broke its Content-Security-Policy: ${JSON.stringify(policyViolations)}`);
    }
    return { name: journey.name, ok: true, ms: Date.now() - started };
  } catch (error) {
    await page.screenshot({ path: path.join(dir, 'failed.png') }).catch(() => {});
    return { name: journey.name, ok: false, ms: Date.now() - started, error, problems };
  } finally {
    await context.close().catch(() => {});
  }
}

async function main() {
  const filters = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const chosen = await loadJourneys(filters);
  if (chosen.length === 0) throw new Error(`no journey matches ${filters.join(', ')}`);
  const journeys =
    repeat === 1
      ? chosen
      : Array.from({ length: repeat }, (_, run) =>
          chosen.map((journey) => ({ ...journey, name: `${journey.name} (run ${run + 1})` })),
        ).flat();

  // Stopped in reverse order of starting, whatever happens.
  const stops = [];
  const stopAll = async () => {
    while (stops.length > 0) {
      const stop = stops.pop();
      await stop().catch((error) => console.error(`[e2e] while stopping: ${error.message}`));
    }
  };
  let interrupted = false;
  const onSignal = (signal) => {
    if (interrupted) return;
    interrupted = true;
    console.error(`[e2e] ${signal}: stopping`);
    stopAll().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    log('starting the sandbox (fresh in-memory database)');
    const sandbox = await startSandbox({ root, smsDelayMs });
    stops.push(sandbox.stop);
    log(`sandbox API at ${sandbox.apiUrl}`);

    const buildDir = await mkdtemp(path.join(os.tmpdir(), 'kovasms-web-'));
    stops.push(() => rm(buildDir, { recursive: true, force: true }));
    log('exporting the web build against it');
    await exportWebBuild({
      root,
      outDir: buildDir,
      timeoutMs: buildTimeoutMs,
      env: {
        EXPO_PUBLIC_API_URL: sandbox.apiUrl,
        EXPO_PUBLIC_MEDIA_URL: sandbox.mediaUrl,
        EXPO_PUBLIC_RENT_ICON_BASE_URL: sandbox.iconBaseUrl,
      },
    });

    const site = await serveStatic(buildDir);
    stops.push(site.close);
    log(`web build served at ${site.url}`);

    const browser = await launchBrowser();
    stops.push(() => browser.close());

    const api = sandboxApi(sandbox);
    // Journeys are independent (each signs up its own accounts in a fresh context), so a few run
    // at once; results keep the declaration order.
    const results = new Array(journeys.length);
    let next = 0;
    const worker = async () => {
      while (!interrupted && next < journeys.length) {
        const index = next++;
        const journey = journeys[index];
        log(`journey: ${journey.name}`);
        const result = await runJourney(journey, { browser, api, baseUrl: site.url });
        results[index] = result;
        log(`  ${result.ok ? 'passed' : 'FAILED'}: ${journey.name} in ${(result.ms / 1000).toFixed(1)} s`);
      }
    };
    await Promise.all(Array.from({ length: Math.min(workers, journeys.length) }, worker));

    const done = results.filter(Boolean);
    const failed = done.filter((r) => !r.ok);
    for (const result of failed) {
      console.error(`\n[e2e] FAILED: ${result.name}\n  ${result.error?.stack ?? result.error}`);
      for (const problem of result.problems.slice(-10)) console.error(`  ${problem}`);
      console.error(`  screenshot: e2e/shots/${slug(result.name)}/failed.png`);
    }
    log(`${done.length - failed.length} of ${done.length} journeys passed; screenshots in e2e/shots/`);
    return failed.length === 0 && done.length === journeys.length ? 0 : 1;
  } finally {
    await stopAll();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    console.error(`[e2e] ${error.message}`);
    process.exitCode = 1;
  },
);
