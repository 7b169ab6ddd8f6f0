// Starts the sandbox backend as a child process on free loopback ports with a fresh in-memory
// database, and stops it again.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/**
 * @param {{ root: string, smsDelayMs: number, timeoutMs?: number, log?: (line: string) => void }} options
 * @returns {Promise<{ apiUrl: string, mediaUrl: string, origin: string, iconBaseUrl: string, stop: () => Promise<void> }>}
 */
export async function startSandbox({ root, smsDelayMs, timeoutMs = 30_000, log = () => {} }) {
  const tsx = path.join(path.dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      MEDIA_PORT: '0',
      SANDBOX_DB: ':memory:',
      SANDBOX_SMS_DELAY_MS: String(smsDelayMs),
      SANDBOX_LOG: '0',
      // Every journey's browser and set-up calls come from 127.0.0.1: the bound per client address
      // would be shared by all of them. The bounds per address and account stay the sandbox's own.
      SANDBOX_MAILS_PER_CLIENT_PER_HOUR: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let exited = false;
  let errors = '';
  const exit = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  exit.then(() => {
    exited = true;
  });

  let stopping = false;
  const stop = async () => {
    stopping = true;
    if (exited) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exit;
    clearTimeout(timer);
  };

  const ready = new Promise((resolve, reject) => {
    let buffered = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      buffered += chunk;
      let newline;
      while ((newline = buffered.indexOf('\n')) >= 0) {
        const line = buffered.slice(0, newline);
        buffered = buffered.slice(newline + 1);
        if (line.startsWith('SANDBOX_READY ')) resolve(JSON.parse(line.slice('SANDBOX_READY '.length)));
        // The outbox lines name the recipient only; the codes stay in the outbox.
        else if (line.startsWith('[outbox]')) log(line);
      }
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk) => {
      errors = (errors + chunk).slice(-20_000);
    });
    exit.then(({ code, signal }) =>
      reject(
        new Error(`the sandbox stopped before it was ready (${signal ?? `exit ${code}`}): ${errors.trim()}`),
      ),
    );
  });

  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the sandbox was not ready after ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    const info = await Promise.race([ready, timeout]);
    // A sandbox that dies mid-run fails every later journey with refused connections: say why once.
    exit.then(({ code, signal }) => {
      if (!stopping) {
        console.error(
          `[e2e] the sandbox stopped during the run (${signal ?? `exit ${code}`}):\n${errors.trim()}`,
        );
      }
    });
    return {
      apiUrl: info.apiUrl,
      mediaUrl: info.mediaUrl,
      origin: info.origin,
      iconBaseUrl: info.iconBaseUrl ?? `${info.origin}/templates/New_Design_Multilang/`,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
