import type { Db } from './db/database';
import type { SandboxContext } from './context';
import { defaultSessions } from './http/auth';
import { defaultLimits } from './lib/limits';

/**
 * A context for running the routes' work away from the servers (the order thread, tests): no mail is
 * sent, no address is known, and the limits and sessions are the sandbox's defaults.
 */
export const plainContext = (
  db: Db,
  now: () => number,
  times: Readonly<{ smsDelayMs: number; poolOrderLifetimeMs: number }>,
): SandboxContext => ({
  db,
  now,
  smsDelayMs: times.smsDelayMs,
  poolOrderLifetimeMs: times.poolOrderLifetimeMs,
  deletionDelayMs: 0,
  origin: '',
  mediaOrigin: '',
  onMail: () => {},
  limits: defaultLimits,
  sessions: defaultSessions,
});
