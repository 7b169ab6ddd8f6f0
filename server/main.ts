import { startSandbox } from './sandbox';

// `npm run sandbox`: PORT, MEDIA_PORT, SANDBOX_DB and SANDBOX_SMS_DELAY_MS choose where it listens,
// where it stores and how long SMS codes take.
const intFromEnv = (name: string, fallback: number): number => {
  // eslint-disable-next-line expo/no-dynamic-env-var -- Node reads its environment at run time; this is no app bundle
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
};

async function main(): Promise<void> {
  const dbFile = process.env.SANDBOX_DB?.trim() || '.data/sandbox.db';
  let outbox = '';
  const sandbox = await startSandbox({
    port: intFromEnv('PORT', 4000),
    mediaPort: intFromEnv('MEDIA_PORT', 4001),
    db: dbFile,
    smsDelayMs: intFromEnv('SANDBOX_SMS_DELAY_MS', 15_000),
    log: process.env.SANDBOX_LOG === '1',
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
    ].join('\n'),
  );
  // One machine-readable line for tools that start the sandbox as a child process.
  console.log(
    `SANDBOX_READY ${JSON.stringify({ apiUrl: sandbox.apiUrl, mediaUrl: sandbox.mediaUrl, origin: sandbox.origin })}`,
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
