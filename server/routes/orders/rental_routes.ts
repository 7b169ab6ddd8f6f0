/*
 * Rents phone numbers by the week or month: an order picks a carrier with stock, charges the
 * wallet and stores a 'pending' rental, which the user then activates to receive messages.
 * Ordering and activating each run in one synchronous transaction, so a refusal part-way leaves
 * wallet, stock and rental as they were. A rental must be 'active' before its messages can be
 * read. Messages are stored with a delivery time and show up on the first read after it, so no
 * timer is involved.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { isoNow } from '../../context';
import type { RentOrderRow, RentServiceRow, UserRow } from '../../db/rows';
import { assertOwnId, ownByJson, requireUser } from '../../http/auth';
import { ok, sendCreated } from '../../http/frame';
import { ownQuery, ownRows } from '../../http/own_list';
import { conflict, notFound } from '../../http/http_error';
import { readConfiguration } from '../../lib/configuration';
import type { Micros } from '../../lib/money';
import { chargedTotal, formatUsd, microsToDollars, wholePercent } from '../../lib/money';
import { newId, randomCode, randomDigits } from '../../lib/secrets';
import { debit } from '../../lib/wallet';
import { localNumber, ownRow } from './own_order';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Gives the UTC text form that activation later turns back into milliseconds with `Date.parse`.
 */
const isoFromMs = (ms: number) => new Date(ms).toISOString();

/**
 * The count goes out as text, and the carrier and activation time are left out. `user` must be the
 * rental's owner: it is shown as such without a check here.
 */
function rentOrderJson(row: RentOrderRow, user: UserRow) {
  return {
    id: row.id,
    price: microsToDollars(row.price_micros),
    transactionId: row.transaction_id,
    dtype: row.dtype,
    dcount: String(row.dcount),
    countryCode: row.country_code,
    service: row.service,
    serviceName: row.service_name,
    phoneNumber: row.phone_number,
    orderStatus: row.order_status,
    ccode: row.calling_code,
    expiryDate: row.expiry_date,
    ownById: row.user_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    ownBy: ownByJson(user),
  };
}

/** Numbers rented for weeks or months, and the messages they receive. */
export function rentalRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  // Later steps lean on these limits: the day count treats whatever is not 'week' as a month, and
  // a `dcount` of 1 to 3 keeps a rental between 7 and 90 days.
  app.post<{ Body: { countryCode: string; service: string; dtype: 'week' | 'month'; dcount: number } }>(
    '/rent-number/order-rent-number',
    {
      schema: {
        body: {
          type: 'object',
          required: ['countryCode', 'service', 'dtype', 'dcount'],
          properties: {
            countryCode: { type: 'string', maxLength: 8 },
            service: { type: 'string', maxLength: 32 },
            dtype: { type: 'string', enum: ['week', 'month'] },
            dcount: { type: 'integer', minimum: 1, maximum: 3 },
          },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const { countryCode, service, dtype, dcount } = request.body;
      // Stock check, payment, stock change and new row belong together: a throw at any step rolls
      // back the ones before it, so nobody pays for a number that was not recorded. The callback
      // must stay free of `await`, as the transaction ends when it returns.
      const order = db.transaction(() => {
        // Country codes match in either case because they are upper-cased first; the service below
        // must match exactly as sent.
        const country = db
          .prepare('SELECT code, calling_code FROM rent_countries WHERE code = ?')
          .get(countryCode.toUpperCase()) as { code: string; calling_code: string } | undefined;
        if (!country) throw notFound('Numbers cannot be rented in that country');
        const offer = db.prepare('SELECT * FROM rent_services WHERE service = ?').get(service) as
          RentServiceRow | undefined;
        if (!offer) throw notFound('That service cannot be rented');
        // The carrier with the most free numbers serves the rental.
        const carriers = [
          ['T-Mobile2', 't_mobile2', offer.t_mobile2],
          ['T-Mobile', 't_mobile', offer.t_mobile],
          ['ATT', 'att', offer.att],
        ] as const;
        // Sorts a copy, as the `as const` list is read-only. Ties keep the listed order: with
        // stocks of 4, 4 and 3, T-Mobile2 is taken.
        const carrier = [...carriers].sort((a, b) => b[2] - a[2])[0];
        // The first entry has the highest stock, so if it has none, no carrier has.
        if (carrier[2] <= 0)
          throw conflict(`Out of stock: no ${offer.name} numbers are left to rent. Please try again later`);
        // A month is a flat 30 days: 3 months give 90 days, 2 weeks give 14. Price and expiry both
        // use this figure.
        const days = (dtype === 'week' ? 7 : 30) * dcount;
        const config = readConfiguration(ctx);
        // The checkout's rule: daily price × days, the charge's fraction dropped, rounded once to the cent.
        const price: Micros = chargedTotal(
          offer.price_day_micros * days,
          wholePercent(config.rentNumberServiceChargeInPercentage),
        );
        // Made before the row exists, because the wallet debit is recorded against the same id.
        const id = newId();
        debit(ctx, user.id, price, id);
        // A column name cannot be a bound parameter, so it is put into the text. It comes from the
        // fixed carrier list above, never from the request.
        db.prepare(`UPDATE rent_services SET ${carrier[1]} = ${carrier[1]} - 1 WHERE service = ?`).run(
          offer.service,
        );
        const now = isoNow(ctx);
        // The stored number includes the calling code but no plus sign, which the reply texts add.
        // The rental period runs from the order, not from activation.
        const row: RentOrderRow = {
          id,
          user_id: user.id,
          transaction_id: `RN${randomCode(10)}`,
          service: offer.service,
          service_name: offer.name,
          country_code: country.code,
          calling_code: country.calling_code,
          carrier: carrier[0],
          phone_number: `${country.calling_code}${localNumber()}`,
          dtype,
          dcount,
          price_micros: price,
          order_status: 'pending',
          expiry_date: isoFromMs(ctx.now() + days * DAY_MS),
          activated_at: null,
          created_at: now,
          updated_at: now,
        };
        // No columns are named, so the values must stay in the table's own column order; a new
        // column there needs a change here too.
        db.prepare(
          `INSERT INTO rent_orders VALUES (@id, @user_id, @transaction_id, @service, @service_name, @country_code, @calling_code,
             @carrier, @phone_number, @dtype, @dcount, @price_micros, @order_status, @expiry_date, @activated_at, @created_at, @updated_at)`,
        ).run(row);
        return row;
      })();
      return sendCreated(
        reply,
        `Order created successfully: +${order.phone_number} rented for ${order.dcount} ${order.dtype}${order.dcount > 1 ? 's' : ''}, ${formatUsd(order.price_micros)}`,
      );
    },
  );

  app.get<{ Querystring: { ownById: string } }>(
    '/rent-number-orders',
    { schema: ownQuery('ownById') },
    async (request) => {
      const user = requireUser(ctx, request);
      assertOwnId(user, request.query.ownById);
      const rows = ownRows<RentOrderRow>(ctx, 'rent_orders', user.id);
      return ok(
        'Rentals fetched successfully',
        rows.map((row) => rentOrderJson(row, user)),
      );
    },
  );

  // Searches by id alone, so callers must pass the result through `ownRow` with the signed-in user
  // before using it.
  const findRental = (id: string) =>
    db.prepare('SELECT * FROM rent_orders WHERE id = ?').get(id) as RentOrderRow | undefined;

  app.patch<{ Params: { id: string } }>('/rent-number/activate-number/:id', async (request) => {
    const user = requireUser(ctx, request);
    // A repeated activation finds 'active' and throws, so the first message is stored once per
    // rental.
    const rental = db.transaction(() => {
      const row = ownRow(findRental(request.params.id), user, 'Rental');
      if (row.order_status === 'active') throw conflict('This number is already active');
      // The expiry moment itself already counts as expired.
      if (Date.parse(row.expiry_date) <= ctx.now()) throw conflict('This rental has expired');
      const now = isoNow(ctx);
      db.prepare(
        "UPDATE rent_orders SET order_status = 'active', activated_at = ?, updated_at = ? WHERE id = ?",
      ).run(now, now, row.id);
      // The simulated service sends its first message a moment after activation.
      db.prepare(
        'INSERT INTO rent_messages (rent_order_id, sender, text, deliver_at) VALUES (?, ?, ?, ?)',
      ).run(
        row.id,
        row.service_name,
        `Your ${row.service_name} code is ${randomDigits(3)}-${randomDigits(3)}. Don't share it with anyone.`,
        ctx.now() + ctx.smsDelayMs,
      );
      // This is the row as read before the update, so its status is still 'pending'; the reply
      // uses only the phone number, which does not change.
      return row;
    })();
    return ok(`Number activated: messages to +${rental.phone_number} will show here`);
  });

  app.get<{ Params: { id: string } }>('/rent-number/sms/:id', async (request) => {
    const user = requireUser(ctx, request);
    const row = ownRow(findRental(request.params.id), user, 'Rental');
    if (row.order_status !== 'active') throw conflict('Activate this number to receive messages');
    // Messages not yet due are held back by the query. With a delay of 5000 ms, one stored at
    // 1,000,000 is first returned at 1,005,000, dated 1005 in whole seconds.
    const messages = db
      .prepare(
        'SELECT sender, text, deliver_at FROM rent_messages WHERE rent_order_id = ? AND deliver_at <= ? ORDER BY deliver_at, id',
      )
      .all(row.id, ctx.now()) as { sender: string; text: string; deliver_at: number }[];
    return {
      success: true,
      statusCode: 200,
      message: 'Messages fetched successfully',
      data: messages.map((m) => ({ text: m.text, sender: m.sender, date: Math.floor(m.deliver_at / 1000) })),
    };
  });
}
