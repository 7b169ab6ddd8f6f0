import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { ok } from '../http/frame';
import { badRequest, conflict, notFound } from '../http/http_error';
import type { PoolOrderRow, RentOrderRow } from '../db/rows';
import { hastenDeletion } from '../lib/account_deletion';
import { lookupEmail } from '../lib/identity_text';
import { settlePoolOrders } from './orders/pool_routes';

/**
 * The simulated outside world, for people and tests: the e-mail outbox and the SMS upstream.
 * Reachable on loopback only, like the rest of the sandbox.
 */
export function devRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get<{ Querystring: { email?: string } }>(
    '/dev/mail',
    {
      schema: { querystring: { type: 'object', properties: { email: { type: 'string', maxLength: 254 } } } },
    },
    async (request) => {
      const email = request.query.email === undefined ? undefined : lookupEmail(request.query.email);
      const rows = (
        email
          ? db.prepare('SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC').all(email)
          : db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 200').all()
      ) as { recipient: string; subject: string; code: string; sent_at: string }[];
      return ok(
        'Outbox, newest first',
        rows.map((row) => ({
          recipient: row.recipient,
          subject: row.subject,
          code: row.code,
          time: row.sent_at,
        })),
      );
    },
  );

  // What the real backend's staff would do; the blocked account keeps its sessions and sees why.
  app.post<{ Params: { email: string }; Body: { blocked?: unknown } | undefined }>(
    '/dev/block/:email',
    async (request) => {
      const blocked = request.body?.blocked ?? true;
      if (typeof blocked !== 'boolean') throw badRequest('"blocked" must be true or false');
      const changed = db
        .prepare('UPDATE users SET is_blocked = ? WHERE email = ?')
        .run(blocked ? 1 : 0, lookupEmail(request.params.email)).changes;
      if (changed === 0) throw notFound('No account has this e-mail address');
      return ok(blocked ? 'Account blocked' : 'Account unblocked');
    },
  );

  // The support team carrying out an account's pending deletion now instead of after the delay.
  app.post<{ Params: { email: string } }>('/dev/deletion/:email', async (request) => {
    const id = db
      .prepare('SELECT id FROM users WHERE email = ?')
      .pluck()
      .get(lookupEmail(request.params.email)) as string | undefined;
    if (id === undefined || !hastenDeletion(ctx, id))
      throw notFound('No deletion is pending for this e-mail address');
    return ok('Account deleted');
  });

  app.post<{ Params: { id: string } }>('/dev/sms/:id', async (request) => {
    settlePoolOrders(ctx);
    // The order's id, or the "Number ID" the app shows for it (its order code).
    const row = db
      .prepare('SELECT * FROM pool_orders WHERE id = ? OR order_code = ? ORDER BY id = ? DESC LIMIT 1')
      .get(request.params.id, request.params.id.toUpperCase(), request.params.id) as PoolOrderRow | undefined;
    if (!row) throw notFound('Order not found');
    if (row.status !== 'pending') throw conflict(`This order is ${row.status}: no code can arrive any more`);
    db.prepare("UPDATE pool_orders SET code_due_at = ? WHERE id = ? AND status = 'pending'").run(
      ctx.now(),
      row.id,
    );
    settlePoolOrders(ctx);
    return ok('Code delivered', { code: row.code });
  });

  // The provider's reservation time for one account's next numbers, so a test can watch an order lapse
  // in seconds while every other account keeps the sandbox's own lifetime.
  app.put<{ Body: { email: string; seconds: number } }>(
    '/dev/order-lifetime',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'seconds'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            seconds: { type: 'integer', minimum: 1, maximum: 24 * 60 * 60 },
          },
        },
      },
    },
    async (request) => {
      const userId = db
        .prepare('SELECT id FROM users WHERE email = ?')
        .pluck()
        .get(lookupEmail(request.body.email)) as string | undefined;
      if (userId === undefined) throw notFound('No account has that e-mail address');
      db.prepare(
        `INSERT INTO pool_order_lifetimes (user_id, lifetime_ms) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET lifetime_ms = excluded.lifetime_ms`,
      ).run(userId, request.body.seconds * 1000);
      return ok(`New numbers of this account are kept for ${request.body.seconds} seconds`);
    },
  );

  // Moves a rental's end, as if it had been rented that long ago: a test sees its last day without waiting.
  app.post<{ Params: { id: string }; Body: { endsInSeconds: number } }>(
    '/dev/rent-expiry/:id',
    {
      schema: {
        body: {
          type: 'object',
          required: ['endsInSeconds'],
          properties: { endsInSeconds: { type: 'integer', minimum: -366 * 86400, maximum: 366 * 86400 } },
        },
      },
    },
    async (request) => {
      const expiry = new Date(ctx.now() + request.body.endsInSeconds * 1000).toISOString();
      // The rental's id, or the "TransactionId" the app shows for it.
      const id = db
        .prepare('SELECT id FROM rent_orders WHERE id = ? OR transaction_id = ? ORDER BY id = ? DESC LIMIT 1')
        .pluck()
        .get(request.params.id, request.params.id.toUpperCase(), request.params.id) as string | undefined;
      if (id === undefined) throw notFound('Rental not found');
      db.prepare('UPDATE rent_orders SET expiry_date = ? WHERE id = ?').run(expiry, id);
      return ok('Rental end moved', { expiryDate: expiry });
    },
  );

  app.post<{ Params: { id: string }; Body: { sender?: unknown; text?: unknown } | undefined }>(
    '/dev/rent-sms/:id',
    async (request) => {
      // The rental's id, or the "TransactionId" the app shows for it.
      const row = db
        .prepare('SELECT * FROM rent_orders WHERE id = ? OR transaction_id = ? ORDER BY id = ? DESC LIMIT 1')
        .get(request.params.id, request.params.id.toUpperCase(), request.params.id) as
        RentOrderRow | undefined;
      if (!row) throw notFound('Rental not found');
      if (row.order_status !== 'active') throw conflict('Activate this number first');
      // The body is optional, which a body schema cannot express, so it is checked here.
      const body = request.body ?? {};
      const sender = body.sender ?? row.service_name;
      const text =
        body.text ?? `Your ${row.service_name} code is ${Math.floor(100000 + Math.random() * 900000)}`;
      if (
        typeof sender !== 'string' ||
        typeof text !== 'string' ||
        sender.length > 64 ||
        text.length > 1000
      ) {
        throw badRequest('The sender must be text of at most 64 characters, the message of at most 1000');
      }
      db.prepare(
        'INSERT INTO rent_messages (rent_order_id, sender, text, deliver_at) VALUES (?, ?, ?, ?)',
      ).run(row.id, sender, text, ctx.now());
      return ok('Message delivered', { text, sender, date: Math.floor(ctx.now() / 1000) });
    },
  );
}
