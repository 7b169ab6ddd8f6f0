import type { Db } from './db/database';
import type { SandboxLimits } from './lib/limits';
import type { OrderThread } from './routes/orders/order_thread';

/** How long access tokens live. */
export type SessionSettings = Readonly<{
  /** A token unused by a profile read for this long ends. */
  tokenLifetimeMs: number;
  /** However often it is refreshed, a session ends this long after its password sign-in. */
  maxAgeMs: number;
  /** How long a token replaced by a profile read still works, for the requests already in flight. */
  rotationGraceMs: number;
}>;

export type MailRecord = Readonly<{ recipient: string; subject: string; code: string; time: string }>;

/** What every route needs: the database, the clock and where the sandbox can be reached. */
export type SandboxContext = {
  readonly db: Db;
  /** Milliseconds since 1970; tests move it to see codes expire. */
  readonly now: () => number;
  /** How long after an SMS order its code arrives, and after an activation the first rental message. */
  readonly smsDelayMs: number;
  /** How long the provider keeps a one-time number for its code; an account may have its own. */
  readonly poolOrderLifetimeMs: number;
  /** How long after its request an account is deleted (the support team's work, simulated). */
  readonly deletionDelayMs: number;
  /** Known once the servers listen (port 0 picks a free port). */
  origin: string;
  mediaOrigin: string;
  readonly onMail: (mail: MailRecord) => void;
  readonly limits: SandboxLimits;
  readonly sessions: SessionSettings;
  /** Places SMS orders on a thread of its own, when the sandbox runs one (a database file). */
  readonly orderThread?: OrderThread;
};

export const isoNow = (ctx: SandboxContext): string => new Date(ctx.now()).toISOString();
