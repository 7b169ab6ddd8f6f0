import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { AddressInfo } from 'node:net';

import type { MailRecord, SandboxContext, SessionSettings } from './context';
import { checkpointInBackground } from './db/checkpoints';
import { openDatabase } from './db/database';
import { guardWrites, WriteLock } from './db/write_lock';
import { defaultSessions } from './http/auth';
import { clientErrorHandler, frameworkErrors, installFrame, ok } from './http/frame';
import type { SandboxLimits } from './lib/limits';
import { settleDeletions } from './lib/account_deletion';
import { defaultLimits } from './lib/limits';
import { authRoutes } from './routes/auth_routes';
import { catalogueRoutes, iconPaths, iconRoutes } from './routes/catalogue_routes';
import { devRoutes } from './routes/dev_routes';
import { mediaRoutes } from './routes/media_routes';
import { esimOrderRoutes } from './routes/orders/esim_routes';
import { OrderThread, REQUEST_THREAD } from './routes/orders/order_thread';
import { poolOrderRoutes } from './routes/orders/pool_routes';
import { rentalRoutes } from './routes/orders/rental_routes';
import { paymentPages } from './routes/payment_pages';
import { supportRoutes } from './routes/support_routes';
import { walletRoutes } from './routes/wallet_routes';

export type SandboxOptions = {
  /** API port; 0 picks a free one. Default 4000. */
  port?: number;
  /** Media API port; 0 picks a free one. Default 4001. */
  mediaPort?: number;
  /** SQLite file, or ':memory:'. Default .data/sandbox.db. */
  db?: string;
  /** Delay before an SMS code (and a rental's first message) arrives. Default 15000. */
  smsDelayMs?: number;
  /**
   * How long a one-time SMS number stays reserved; an order whose code has not come by then expires
   * and refunds itself. Default 20 minutes. One account's can be shortened through /dev.
   */
  poolOrderLifetimeMs?: number;
  /** How long after its request an account is really deleted. Default 0: at once. */
  deletionDelayMs?: number;
  /** Loopback only: the sandbox has test accounts and an open outbox. */
  host?: '127.0.0.1';
  /** Request logs (method, route and status; never bodies, tokens or codes). */
  log?: boolean;
  /** Called for every e-mail put into the outbox. */
  onMail?: (mail: MailRecord) => void;
  /** The clock in milliseconds, for tests that let codes expire. */
  now?: () => number;
  /** Bounds on codes, mails, sign-ins and uploads; each left out keeps its default. */
  limits?: Partial<SandboxLimits>;
  /** Token lifetime, session age and rotation grace; each left out keeps its default. */
  sessions?: Partial<SessionSettings>;
  /**
   * SMS orders placed on a thread of their own, with a connection of its own, beside the thread that
   * answers requests. Needs a database file and the real clock; the default when both are so.
   */
  orderThread?: boolean;
};

export type SandboxHandle = {
  /** Backend API base URL, path /api/v1. */
  apiUrl: string;
  /** Media API base URL, path /api/v1. */
  mediaUrl: string;
  /** Origin of the API server (payment pages, icons, /dev). */
  origin: string;
  mediaOrigin: string;
  /** Base address for rental service icons, ending in a slash. */
  iconBaseUrl: string;
  /** The thread that places SMS orders, when the sandbox runs one (tests stop it to see the fault handled). */
  orderThread?: OrderThread;
  close(): Promise<void>;
};

function serverOptions(log: boolean): FastifyServerOptions {
  return {
    // Bodies are checked as sent: no coercion of "10" into 10 or of true into 1.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    bodyLimit: 256 * 1024,
    frameworkErrors,
    clientErrorHandler,
    logger: log
      ? {
          level: 'info',
          serializers: {
            // The route pattern, not the URL: payment links carry their secret reference.
            req: (request: { method: string; routeOptions?: { url?: string } }) => ({
              method: request.method,
              route: request.routeOptions?.url,
            }),
          },
        }
      : false,
  };
}

async function listen(app: FastifyInstance, port: number, host: string): Promise<string> {
  await app.listen({ port, host });
  const address = app.server.address() as AddressInfo;
  return `http://${host}:${address.port}`;
}

/** Starts the API and media servers on loopback over one database. */
export async function startSandbox(options: SandboxOptions = {}): Promise<SandboxHandle> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') throw new Error('The sandbox listens on 127.0.0.1 only');
  const file = options.db ?? '.data/sandbox.db';
  const withOrderThread = options.orderThread ?? (file !== ':memory:' && options.now === undefined);
  if (withOrderThread && (file === ':memory:' || options.now !== undefined)) {
    throw new Error('The order thread needs a database file and the real clock');
  }
  const db = openDatabase(file);
  const lock = new WriteLock();
  if (withOrderThread) guardWrites(db, lock, REQUEST_THREAD);
  const checkpoints = file === ':memory:' ? undefined : checkpointInBackground(file);
  const smsDelayMs = options.smsDelayMs ?? 15_000;
  const poolOrderLifetimeMs = options.poolOrderLifetimeMs ?? 20 * 60 * 1000;
  // Set once the API server exists: the order thread's failures are logged as the API's own.
  let reportUnexpected = (error: unknown) => console.error(error);
  const orderThread = withOrderThread
    ? new OrderThread({ file, lock: lock.buffer, smsDelayMs, poolOrderLifetimeMs }, lock, (error) =>
        reportUnexpected(error),
      )
    : undefined;
  const closeDatabase = async () => {
    await orderThread?.stop();
    await checkpoints?.stop();
    db.close();
  };
  const ctx: SandboxContext = {
    db,
    now: options.now ?? Date.now,
    smsDelayMs,
    poolOrderLifetimeMs,
    deletionDelayMs: options.deletionDelayMs ?? 0,
    origin: '',
    mediaOrigin: '',
    onMail: options.onMail ?? (() => {}),
    limits: { ...defaultLimits, ...options.limits },
    sessions: { ...defaultSessions, ...options.sessions },
    orderThread,
  };

  const api = Fastify(serverOptions(options.log ?? false));
  const media = Fastify(serverOptions(options.log ?? false));
  const onUnexpected = (app: FastifyInstance) => (error: unknown) => app.log.error(error);
  if (options.log) reportUnexpected = onUnexpected(api);
  installFrame(api, reportUnexpected);
  installFrame(media, options.log ? onUnexpected(media) : (error) => console.error(error));

  // A deletion that has fallen due is carried out before any request sees the account.
  for (const app of [api, media]) {
    app.addHook('onRequest', (_request, _reply, done) => {
      settleDeletions(ctx);
      done();
    });
  }

  api.get('/', async () =>
    ok('KovaSMS sandbox', { apiUrl: `${ctx.origin}/api/v1`, outbox: `${ctx.origin}/dev/mail` }),
  );
  await api.register(
    async (scope) => {
      authRoutes(scope, ctx);
      walletRoutes(scope, ctx);
      supportRoutes(scope, ctx);
      catalogueRoutes(scope, ctx);
      poolOrderRoutes(scope, ctx);
      rentalRoutes(scope, ctx);
      esimOrderRoutes(scope, ctx);
    },
    { prefix: '/api/v1' },
  );
  await api.register(async (scope) => paymentPages(scope, ctx));
  await api.register(async (scope) => devRoutes(scope, ctx));
  await api.register(async (scope) => iconRoutes(scope));
  await media.register(async (scope) => mediaRoutes(scope, ctx));

  try {
    await orderThread?.start();
    ctx.origin = await listen(api, options.port ?? 4000, host);
    ctx.mediaOrigin = await listen(media, options.mediaPort ?? 4001, host);
  } catch (error) {
    await Promise.allSettled([api.close(), media.close()]);
    await closeDatabase();
    throw error;
  }

  let closed: Promise<void> | undefined;
  return {
    apiUrl: `${ctx.origin}/api/v1`,
    mediaUrl: `${ctx.mediaOrigin}/api/v1`,
    origin: ctx.origin,
    mediaOrigin: ctx.mediaOrigin,
    iconBaseUrl: `${ctx.origin}${iconPaths[0]}`,
    orderThread,
    close: () => (closed ??= Promise.allSettled([api.close(), media.close()]).then(closeDatabase)),
  };
}
