// Exports the web build with the backend addresses baked in. Metro inlines the settings when it
// transforms the code, so the cache is cleared: a cached transform would keep an older address.
// Then come the finishing steps of `npm run export:web`: the shared chunk deferred behind its guard,
// and the page's Content-Security-Policy for the same settings.
import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { webExportEnv } from '../../scripts/web_export_env.js';

/**
 * @param {{ root: string, outDir: string, env: Record<string, string>, timeoutMs: number, sourceMaps?: boolean }} options
 */
export async function exportWebBuild({ root, outDir, env, timeoutMs, sourceMaps = false }) {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  // A build for the loopback sandbox is a development build: the export's NODE_ENV is production,
  // and the app config refuses loopback and http addresses in any release profile.
  const buildEnv = {
    ...process.env,
    EAS_BUILD_PROFILE: 'development',
    ...env,
    ...webExportEnv,
    CI: '1',
    EXPO_OFFLINE: '1',
  };
  const args = [
    'export',
    '-p',
    'web',
    '--output-dir',
    outDir,
    '--clear',
    ...(sourceMaps ? ['--source-maps'] : []),
  ];
  const child = spawn(expo, args, {
    cwd: root,
    env: buildEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exit = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  let timer;
  const timedOut = new Promise((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  const outcome = await Promise.race([exit, timedOut]);
  clearTimeout(timer);
  if (outcome === 'timeout') {
    // The export spawns workers: stop its whole process group.
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    throw new Error(`the web export did not finish within ${timeoutMs} ms:\n${tail(output)}`);
  }
  if (outcome.code !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`the web export failed (${outcome.signal ?? `exit ${outcome.code}`}):\n${tail(output)}`);
  }
  await finish({ root, outDir, env: buildEnv });
}

/** The finishing steps, with the Content-Security-Policy read from app.config.ts in the export's environment. */
function finish({ root, outDir, env }) {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const script = path.join(root, 'scripts', 'finish_web_export.ts');
  return new Promise((resolve, reject) =>
    execFile(tsx, [script, outDir], { cwd: root, env, timeout: 60_000 }, (error, stdout, stderr) =>
      error ? reject(new Error(`finishing the web build failed:\n${tail(stdout + stderr)}`)) : resolve(),
    ),
  );
}

const tail = (text) => text.trim().split('\n').slice(-25).join('\n');
