// The order thread's own code: a connection of its own to the sandbox's database file, on which it
// places the SMS orders the request thread hands it, many to a commit.
import { parentPort, workerData } from 'node:worker_threads';

import type { SandboxContext } from '../../context';
import { openConnection } from '../../db/database';
import type { UserRow } from '../../db/rows';
import { sharedCommits } from '../../db/shared_commit';
import { guardWrites, WriteLock } from '../../db/write_lock';
import { assertActive, readSession } from '../../http/auth';
import type { CachedSession } from '../../http/session_cache';
import { HttpError } from '../../http/http_error';
import { plainContext } from '../../plain_context';
import type { OrderOutcome, OrderRequest, OrderThreadData } from './order_thread';
import { ORDER_THREAD } from './order_thread';
import { orderCreatedText, placePoolOrder } from './pool_placement';
import { rememberedCatalogue } from './remembered_catalogue';
import { settlePoolOrders } from './pool_routes';

const settings = workerData as OrderThreadData;
const port = parentPort!;
const db = openConnection(settings.file);
guardWrites(db, new WriteLock(settings.lock), ORDER_THREAD);

// Only what placing and settling SMS orders reads; the rest of the sandbox lives on its own thread.
const ctx: SandboxContext = plainContext(db, Date.now, settings);

// Sessions looked up before, by token digest. This thread never changes a token or an account, so an
// entry stays right until the database's count of such changes moves, which every shared commit
// reads first (in its own transaction, so a revocation committed before it is seen).
const MAX_SESSIONS = 10_000;
const sessions = new Map<string, CachedSession>();
const sessionChanges = db.prepare('SELECT changes FROM session_changes').pluck();
let seenChanges: unknown;

function forgetChangedSessions(): void {
  const changes = sessionChanges.get();
  if (changes === seenChanges) return;
  seenChanges = changes;
  sessions.clear();
}

function userOf(tokenHash: string, now: number): UserRow {
  let session = sessions.get(tokenHash);
  if (session === undefined || session.expiresAt <= now) {
    session = readSession(db, tokenHash, now);
    if (sessions.size >= MAX_SESSIONS) sessions.clear();
    sessions.set(tokenHash, session);
  }
  return assertActive(session.user);
}

const catalogue = rememberedCatalogue(db);

const placeOrder = sharedCommits(db, () => {
  forgetChangedSessions();
  catalogue.refresh();
  settlePoolOrders(ctx);
});

// The outcomes of one shared commit go back in one message.
let outcomes: OrderOutcome[] = [];
const answer = (outcome: OrderOutcome) => {
  if (outcomes.push(outcome) === 1) {
    queueMicrotask(() => {
      port.postMessage(outcomes);
      outcomes = [];
    });
  }
};

const failure = (id: number, error: unknown): OrderOutcome =>
  error instanceof HttpError
    ? { id, status: error.statusCode, message: error.message }
    : { id, status: 500, message: error instanceof Error ? (error.stack ?? error.message) : String(error) };

port.on('message', (message: readonly OrderRequest[] | 'stop') => {
  if (message === 'stop') {
    // After the commit already due, so the orders in it are answered.
    setImmediate(() => {
      db.close();
      port.close();
    });
    return;
  }
  for (const [id, tokenHash, serviceId, countryShort] of message) {
    placeOrder(() =>
      placePoolOrder(ctx, userOf(tokenHash, ctx.now()), serviceId, countryShort, catalogue),
    ).then(
      (order) => answer({ id, status: 201, message: orderCreatedText(order) }),
      (error: unknown) => answer(failure(id, error)),
    );
  }
});
port.postMessage('ready');
