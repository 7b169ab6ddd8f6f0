import type { SessionSettings } from './context';
import { defaultSessions } from './http/auth';
import type { Bound, SandboxLimits } from './lib/limits';
import { defaultLimits } from './lib/limits';
import { startSandbox } from './sandbox';

// `npm run sandbox`: PORT, MEDIA_PORT, SANDBOX_DB, SANDBOX_SMS_DELAY_MS and SANDBOX_ORDER_LIFETIME_MS
// choose where it listens, where it stores, how long SMS codes take and how long a number is kept;
// the SANDBOX_* bounds below how many codes, mails, sign-ins and uploads it allows (README, Settings).
const intFromEnv = (name: string, fallback: number): number => {
  // eslint-disable-next-line expo/no-dynamic-env-var -- Node reads its environment at run time; this is no app bundle
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
};

const positiveFromEnv = (name: string, fallback: number): number => {
  const value = intFromEnv(name, fallback);
  if (value === 0) throw new Error(`${name} must be at least 1`);
  return value;
};

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

function limitsFromEnv(): SandboxLimits {
  const d = defaultLimits;
  const per = (name: string, bound: Bound): Bound => ({
    ...bound,
    limit: positiveFromEnv(name, bound.limit),
  });
  return {
    codeTries: per('SANDBOX_CODE_TRIES_PER_HOUR', d.codeTries),
    mailsPerAddress: per('SANDBOX_MAILS_PER_ADDRESS_PER_HOUR', d.mailsPerAddress),
    mailsPerClient: per('SANDBOX_MAILS_PER_CLIENT_PER_HOUR', d.mailsPerClient),
    signInFailures: per('SANDBOX_SIGN_IN_FAILURES', d.signInFailures),
    signInLockMs: positiveFromEnv('SANDBOX_SIGN_IN_LOCK_MINUTES', d.signInLockMs / MINUTE) * MINUTE,
    uploads: per('SANDBOX_UPLOADS_PER_DAY', d.uploads),
    uploadBytes: {
      ...d.uploadBytes,
      limit: positiveFromEnv('SANDBOX_UPLOAD_MB_PER_DAY', d.uploadBytes.limit / (1024 * 1024)) * 1024 * 1024,
    },
  };
}

function sessionsFromEnv(): SessionSettings {
  const d = defaultSessions;
  return {
    tokenLifetimeMs: d.tokenLifetimeMs,
    maxAgeMs: positiveFromEnv('SANDBOX_SESSION_MAX_AGE_HOURS', d.maxAgeMs / HOUR) * HOUR,
    rotationGraceMs: intFromEnv('SANDBOX_TOKEN_GRACE_SECONDS', d.rotationGraceMs / 1000) * 1000,
  };
}

async function main(): Promise<void> {
  const dbFile = process.env.SANDBOX_DB?.trim() || '.data/sandbox.db';
  let outbox = '';
  const sandbox = await startSandbox({
    port: intFromEnv('PORT', 4000),
    mediaPort: intFromEnv('MEDIA_PORT', 4001),
    db: dbFile,
    smsDelayMs: intFromEnv('SANDBOX_SMS_DELAY_MS', 15_000),
    poolOrderLifetimeMs: intFromEnv('SANDBOX_ORDER_LIFETIME_MS', 20 * 60 * 1000) || 20 * 60 * 1000,
    // Long enough to see the request pending on the profile; /dev/deletion/{email} carries it out now.
    deletionDelayMs: intFromEnv('SANDBOX_DELETION_DELAY_MS', 10 * 60 * 1000),
    log: process.env.SANDBOX_LOG === '1',
    limits: limitsFromEnv(),
    sessions: sessionsFromEnv(),
    // The console names the mail; the code itself is read from the outbox page.
    onMail: (mail) =>
      console.log(
        `[outbox] ${mail.time}  to ${mail.recipient}: "${mail.subject}"  ->  ${outbox}?email=${encodeURIComponent(mail.recipient)}`,
      ),
  });
  outbox = `${sandbox.origin}/dev/mail`;
  console.log(
    [
      '',
      'KovaSMS sandbox is running',
      `  API        ${sandbox.apiUrl}`,
      `  Media API  ${sandbox.mediaUrl}`,
      `  Icons      ${sandbox.iconBaseUrl}`,
      `  Database   ${dbFile}`,
      `  Outbox     ${outbox}   (e-mailed codes; add ?email=you@example.com to filter)`,
      '',
      'With `npm start` the Expo dev server (Metro) runs beside it:',
      '  On this computer  open http://localhost:8081 in a browser: the web build of the app.',
      '  On a phone        install a development build of the app (`npx eas-cli build --profile development`,',
      '                    or `npx expo run:android` / `npx expo run:ios`) and open it: it finds Metro on this',
      '                    computer. Expo Go cannot run this app, which carries native modules of its own.',
      '                    The sandbox listens on 127.0.0.1 only: use an emulator or simulator, or for an',
      '                    Android phone on USB run',
      '                    `adb reverse tcp:4000 tcp:4000 && adb reverse tcp:4001 tcp:4001 && adb reverse tcp:8081 tcp:8081`.',
      ...(sandbox.apiUrl === 'http://127.0.0.1:4000/api/v1' &&
      sandbox.mediaUrl === 'http://127.0.0.1:4001/api/v1'
        ? []
        : [
            '  Note              the app expects ports 4000/4001: set EXPO_PUBLIC_API_URL and EXPO_PUBLIC_MEDIA_URL to match.',
          ]),
      '',
    ].join('\n'),
  );
  // One machine-readable line for tools that start the sandbox as a child process.
  console.log(
    `SANDBOX_READY ${JSON.stringify({ apiUrl: sandbox.apiUrl, mediaUrl: sandbox.mediaUrl, origin: sandbox.origin, iconBaseUrl: sandbox.iconBaseUrl })}`,
  );

  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
