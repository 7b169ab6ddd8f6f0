/*
 * Sells one-time SMS numbers, rented numbers and eSIM plans from a simulated stock, and lets
 * buyers list, open, refund or activate what they bought. A purchase runs in one database
 * transaction: look up the offer, add the service charge, debit the wallet, then insert a row that
 * copies names and prices, so later catalogue changes leave old orders alone. Pool orders have no
 * timer, so settlePoolOrders must run before their status is read. Rows pass ownRow or ownRows,
 * which tie them to the signed-in user, before they are turned into reply objects.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { isoNow } from '../context';
import type { UserRow } from '../http/auth';
import { assertOwnId, ownByJson, requireUser } from '../http/auth';
import { ok, sendCreated } from '../http/frame';
import { listMeta, ownQuery, ownRows } from '../http/own_list';
import { badRequest, conflict, notFound } from '../http/http_error';
import { readConfiguration } from '../lib/configuration';
import type { Micros } from '../lib/money';
import { formatUsd, microsToDollars, microsToPriceText, toNaira, withCharge } from '../lib/money';
import { newId, randomCode, randomDigits } from '../lib/secrets';
import { credit, debit } from '../lib/wallet';
import type { EsimPlanRow, RentServiceRow } from './catalogue_routes';

/**
 * A pool order's state together with a copy of the offer it was bought from. The INSERT in the
 * order route names these keys as parameters, so a field added here has to be added there and to
 * the table as well.
 */
export type PoolOrderRow = {
  id: string;
  user_id: string;
  service_id: number;
  service_name: string;
  country_id: number;
  country_short: string;
  country_name: string;
  calling_code: string;
  order_code: string;
  number: string;
  /**
   * Starts as pending; settlePoolOrders turns it into completed, the refund route into refunded.
   * Both updates require pending, so the two outcomes exclude each other.
   */
  status: 'pending' | 'completed' | 'refunded';
  /**
   * What the buyer paid, service charge included: an offer of 500000 sold for 600000 has
   * cost_micros 600000 and charge_micros 100000.
   */
  cost_micros: number;
  charge_micros: number;
  /**
   * The rate at the time of purchase, so the naira amounts of an old order stay put when the
   * configured rate changes.
   */
  dollar_rate: number;
  /**
   * Drawn at purchase and stored at once; poolDetailsJson withholds it until the order is
   * completed.
   */
  code: string;
  full_code: string;
  /**
   * Milliseconds since the epoch, so SQL can compare it with ctx.now(); the other times in this
   * row are ISO texts.
   */
  code_due_at: number;
  /**
   * Stays null for a refunded order, since the refund route does not write it.
   */
  completed_at: string | null;
  created_at: string;
  updated_at: string;
};

/**
 * A rental and the terms it was sold on. It holds no naira rate and no separate charge, so its
 * JSON gives a dollar price alone.
 */
export type RentOrderRow = {
  id: string;
  user_id: string;
  transaction_id: string;
  service: string;
  service_name: string;
  country_code: string;
  calling_code: string;
  carrier: string;
  /**
   * Calling code and subscriber number joined without a plus sign, which the texts shown to the
   * user add. PoolOrderRow keeps the two parts apart.
   */
  phone_number: string;
  dtype: 'week' | 'month';
  dcount: number;
  price_micros: number;
  /**
   * Goes from pending to active and not back. Expiry is no status of its own but a comparison of
   * expiry_date with the clock.
   */
  order_status: 'pending' | 'active';
  /**
   * Set from the time of ordering, not of activation, so days spent pending are used up.
   */
  expiry_date: string;
  activated_at: string | null;
  created_at: string;
  updated_at: string;
};

/**
 * An eSIM sale with its profile credentials, which are made up at purchase and stored, so opening
 * the profile again shows the same values.
 */
type EsimOrderRow = {
  id: string;
  user_id: string;
  transaction_id: string;
  plan_id: number;
  country_code: string;
  country_name: string;
  label: string;
  data_gb: number;
  price_micros: number;
  charge_micros: number;
  dollar_rate: number;
  smdp: string;
  activation_code: string;
  pin: string;
  puk: string;
  apn: string;
  created_at: string;
  updated_at: string;
};

// A number bought on server 1 stays reserved for 20 minutes at the upstream provider.
const POOL_ORDER_LIFETIME_S = 20 * 60;
/**
 * Copied into each new eSIM row, so a change here leaves the profiles already sold with the old
 * host.
 */
const SMDP_ADDRESS = 'smdp.sandbox.kovasms.test';
const DAY_MS = 24 * 60 * 60 * 1000;

const isoFromMs = (ms: number) => new Date(ms).toISOString();

// A made-up ten-digit subscriber number; it never starts with 0 or 1.
const localNumber = () => String(2 + (Number(randomDigits(1)) % 8)) + randomDigits(9);

/**
 * The simulated upstream delivers an order's code once its due time has passed. Delivery is settled
 * whenever orders are read, so it survives restarts and needs no timers.
 */
export function settlePoolOrders(ctx: SandboxContext): void {
  // Dividing by 1000.0 rather than 1000 keeps the milliseconds: 1700000000250 becomes
  // 2023-11-14T22:13:20.250Z. The times come from code_due_at and not from the clock, so a late
  // read still records when the code was due. Running it again is harmless, because settled rows
  // are no longer pending.
  ctx.db
    .prepare(
      `UPDATE pool_orders SET status = 'completed',
         completed_at = strftime('%Y-%m-%dT%H:%M:%fZ', code_due_at / 1000.0, 'unixepoch'),
         updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', code_due_at / 1000.0, 'unixepoch')
       WHERE status = 'pending' AND code_due_at <= ?`,
    )
    .run(ctx.now());
}

/**
 * Narrows a possibly missing row to one that exists and belongs to the user, or throws. It serves
 * all three order tables because their rows share user_id.
 */
const ownRow = <T extends { user_id: string }>(row: T | undefined, user: UserRow, what: string): T => {
  // Another user's order is answered like a missing one, so ids reveal nothing.
  if (!row || row.user_id !== user.id) throw notFound(`${what} not found`);
  return row;
};

/**
 * The user passed in must be the row's owner, as orderById comes from the row and orderBy from the
 * user. finalAmountNgn is taken from cost_micros, which already holds the charge, so adding
 * serviceChargeNgn to it would count the charge twice.
 */
function poolOrderJson(row: PoolOrderRow, user: UserRow) {
  return {
    id: row.id,
    serviceId: String(row.service_id),
    countryId: row.country_short,
    orderId: row.order_code,
    phoneNumber: `+${row.calling_code}${row.number}`,
    number: row.number,
    pool: '1',
    cc: row.calling_code,
    orderById: row.user_id,
    country: row.country_name,
    service: row.service_name,
    status: row.status,
    cost: microsToDollars(row.cost_micros),
    dollarRate: row.dollar_rate,
    serviceChargeNgn: toNaira(row.charge_micros, row.dollar_rate),
    finalAmountNgn: toNaira(row.cost_micros, row.dollar_rate),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    orderBy: ownByJson(user),
  };
}

function poolDetailsJson(ctx: SandboxContext, row: PoolOrderRow) {
  const created = Date.parse(row.created_at);
  // In whole seconds, unlike ctx.now(): an order created at 1700000000900 ms expires at 1700000000
  // + 1200 = 1700001200. Read at 1700000300500 ms while pending, it has 900 seconds left.
  const expiry = Math.floor(created / 1000) + POOL_ORDER_LIFETIME_S;
  // A refunded order still has its code in the row, so the test is for completed and not for "no
  // longer pending"; otherwise a refund would reveal the code.
  const delivered = row.status === 'completed';
  return {
    cost: microsToPriceText(row.cost_micros),
    order_code: row.order_code,
    phonenumber: `+${row.calling_code}${row.number}`,
    cc: row.calling_code,
    number: row.number,
    code: delivered ? row.code : '',
    full_code: delivered ? row.full_code : '',
    short_name: row.country_short,
    service: row.service_name,
    status: row.status,
    active: row.status === 'pending' ? 1 : 0,
    pool_name: 'Server 1',
    pool: 1,
    timestamp: row.created_at,
    completed_on: row.completed_at ?? '',
    expiry,
    time_left: row.status === 'pending' ? Math.max(0, expiry - Math.floor(ctx.now() / 1000)) : 0,
  };
}

/**
 * Here too the user must be the row's owner. dcount goes out as text, although the row and the
 * order request hold a number.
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

/**
 * Whole sizes get one decimal and others are left as they are: 1 gives "1.0 GB", 2.5 gives "2.5
 * GB" and 0.25 gives "0.25 GB".
 */
const gbText = (gb: number) => `${Number.isInteger(gb) ? gb.toFixed(1) : String(gb)} GB`;

/**
 * As with pool orders, the final amount already includes the charge, and both naira values use the
 * rate stored in the row.
 */
function esimOrderJson(row: EsimOrderRow, user: UserRow) {
  return {
    id: row.id,
    price: microsToDollars(row.price_micros),
    dollarRate: row.dollar_rate,
    serviceChargeNgn: toNaira(row.charge_micros, row.dollar_rate),
    finalAmountNgn: toNaira(row.price_micros, row.dollar_rate),
    transactionId: row.transaction_id,
    countryName: row.country_name,
    countryCode: row.country_code,
    planId: String(row.plan_id),
    dataInGb: row.data_gb,
    ownById: row.user_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    ownBy: ownByJson(user),
  };
}

export function orderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  // ---- server 1: one-time SMS numbers ----

  app.post<{ Body: { serviceId: string; countryId: string } }>(
    '/sms-pool/order',
    {
      schema: {
        body: {
          type: 'object',
          required: ['serviceId', 'countryId'],
          properties: {
            serviceId: { type: 'string', pattern: '^[0-9]{1,9}$' },
            countryId: { type: 'string', pattern: '^[A-Za-z]{2}$' },
          },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      // Prepared outside the transaction but run inside it, so the stock is read in the same
      // transaction that lowers it.
      const offerQuery = db.prepare(
        `SELECT sms_offers.*, sms_services.name AS service_name, sms_countries.name AS country_name,
                sms_countries.short_name, sms_countries.calling_code
         FROM sms_offers JOIN sms_services ON sms_services.id = sms_offers.service_id
         JOIN sms_countries ON sms_countries.id = sms_offers.country_id
         WHERE sms_offers.service_id = ? AND sms_countries.short_name = ?`,
      );
      // The schema lets through leading zeros and either letter case: "007" looks up service 7 and
      // "us" looks up "US".
      const key = [Number(request.body.serviceId), request.body.countryId.toUpperCase()] as const;
      // The trailing () runs this callback at once, and an error thrown anywhere inside rolls back
      // the debit, the stock and the row together. It has to stay free of await, which the
      // driver's transactions do not support.
      const order = db.transaction(() => {
        const offer = offerQuery.get(...key) as
          | {
              service_id: number;
              country_id: number;
              price_micros: number;
              stock: number;
              service_name: string;
              country_name: string;
              short_name: string;
              calling_code: string;
            }
          | undefined;
        if (!offer) throw notFound('This service is not offered in that country');
        if (offer.stock <= 0) {
          throw conflict(
            `Out of stock: no ${offer.service_name} numbers are left for ${offer.country_name}. Please choose another country`,
          );
        }
        const config = readConfiguration(ctx);
        const cost = withCharge(offer.price_micros, config.smsPoolServiceChargeInPercentage);
        // Made before the debit, so that the wallet call and the order row can carry the same id.
        const id = newId();
        debit(ctx, user.id, cost, id);
        db.prepare('UPDATE sms_offers SET stock = stock - 1 WHERE service_id = ? AND country_id = ?').run(
          offer.service_id,
          offer.country_id,
        );
        const code = randomDigits(6);
        const now = isoNow(ctx);
        const row: PoolOrderRow = {
          id,
          user_id: user.id,
          service_id: offer.service_id,
          service_name: offer.service_name,
          country_id: offer.country_id,
          country_short: offer.short_name,
          country_name: offer.country_name,
          calling_code: offer.calling_code,
          order_code: randomCode(8),
          number: localNumber(),
          status: 'pending',
          cost_micros: cost,
          charge_micros: cost - offer.price_micros,
          dollar_rate: config.dollarRate,
          code,
          full_code: `Your ${offer.service_name} verification code is ${code}. Do not share it with anyone.`,
          code_due_at: ctx.now() + ctx.smsDelayMs,
          completed_at: null,
          created_at: now,
          updated_at: now,
        };
        // The values are given without column names, so their order must be that of the table's
        // columns; two swapped texts would be stored without an error.
        db.prepare(
          `INSERT INTO pool_orders VALUES (@id, @user_id, @service_id, @service_name, @country_id, @country_short, @country_name,
             @calling_code, @order_code, @number, @status, @cost_micros, @charge_micros, @dollar_rate, @code, @full_code,
             @code_due_at, @completed_at, @created_at, @updated_at)`,
        ).run(row);
        return row;
      })();
      return sendCreated(
        reply,
        `Order created successfully: +${order.calling_code}${order.number} for ${order.service_name}, ${formatUsd(order.cost_micros)}`,
      );
    },
  );

  app.get<{ Querystring: { orderById: string } }>(
    '/sms-pool-order',
    { schema: ownQuery('orderById') },
    async (request) => {
      const user = requireUser(ctx, request);
      assertOwnId(user, request.query.orderById);
      // Runs before the read, so a code whose due time has passed shows as completed in this very
      // reply.
      settlePoolOrders(ctx);
      const rows = ownRows<PoolOrderRow>(ctx, 'pool_orders', user.id);
      return ok(
        'SMS orders fetched successfully',
        rows.map((row) => poolOrderJson(row, user)),
        listMeta(rows.length),
      );
    },
  );

  // Looks up by id alone, without regard to the owner; the callers pass the result through ownRow
  // for that.
  const findPoolOrder = (id: string) =>
    db.prepare('SELECT * FROM pool_orders WHERE id = ?').get(id) as PoolOrderRow | undefined;

  app.get<{ Params: { id: string } }>('/sms-pool-order/:id', async (request) => {
    const user = requireUser(ctx, request);
    settlePoolOrders(ctx);
    const row = ownRow(findPoolOrder(request.params.id), user, 'Order');
    return ok('Order fetched successfully', {
      info: poolOrderJson(row, user),
      details: poolDetailsJson(ctx, row),
    });
  });

  app.patch<{ Params: { id: string }; Body: { status: 'refunded'; id: string } }>(
    '/sms-pool-order/:id',
    {
      schema: {
        body: {
          type: 'object',
          required: ['status', 'id'],
          properties: { status: { type: 'string', enum: ['refunded'] }, id: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const user = requireUser(ctx, request);
      if (request.body.id !== request.params.id)
        throw badRequest('The order id in the body does not match the address');
      // Settling first decides between code and refund: a code that is already due counts as
      // arrived, and the checks below then refuse the refund.
      settlePoolOrders(ctx);
      const refunded = db.transaction(() => {
        const row = ownRow(findPoolOrder(request.params.id), user, 'Order');
        if (row.status === 'refunded') throw conflict('This order has already been refunded');
        // Refunded was ruled out just above, so completed is the one status left to report here.
        if (row.status !== 'pending')
          throw conflict('The code for this order has arrived, so it can no longer be refunded');
        const changed = db
          .prepare(
            "UPDATE pool_orders SET status = 'refunded', updated_at = ? WHERE id = ? AND status = 'pending'",
          )
          .run(isoNow(ctx), row.id).changes;
        // Ties the credit to a real change of status: money goes back because this request's own
        // update took effect, not on the strength of the earlier read.
        if (changed !== 1) throw conflict('This order has already been refunded');
        credit(ctx, user.id, row.cost_micros, 'refund', row.id);
        // The number was never used, so it goes back into stock.
        db.prepare('UPDATE sms_offers SET stock = stock + 1 WHERE service_id = ? AND country_id = ?').run(
          row.service_id,
          row.country_id,
        );
        // The row as read before the update, so its status still says pending; the reply uses
        // cost_micros alone.
        return row;
      })();
      return ok(`Order refunded: ${formatUsd(refunded.cost_micros)} is back in your wallet`);
    },
  );

  // ---- rentals ----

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
      const order = db.transaction(() => {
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
        // The sort works on a copy and is stable, so equal counts keep the listed order: with 5, 5
        // and 3 free numbers the first entry wins. When the largest count is 0, no carrier has a
        // number left.
        const carrier = [...carriers].sort((a, b) => b[2] - a[2])[0];
        if (carrier[2] <= 0)
          throw conflict(`Out of stock: no ${offer.name} numbers are left to rent. Please try again later`);
        // A month counts as 30 days whatever the calendar says: 2 months are 60 days, 3 weeks are
        // 21.
        const days = (dtype === 'week' ? 7 : 30) * dcount;
        const config = readConfiguration(ctx);
        // The charge is applied to the price of the whole term and not to each day, so withCharge
        // runs once per rental.
        const price: Micros = withCharge(
          offer.price_day_micros * days,
          config.rentNumberServiceChargeInPercentage,
        );
        const id = newId();
        debit(ctx, user.id, price, id);
        // A column name cannot be a bound parameter, so it is written into the SQL text. It comes
        // from the fixed list above and not from the request.
        db.prepare(`UPDATE rent_services SET ${carrier[1]} = ${carrier[1]} - 1 WHERE service = ?`).run(
          offer.service,
        );
        const now = isoNow(ctx);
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
      // Nothing has to be settled first: a rental changes status by activation, not by the passing
      // of time.
      const rows = ownRows<RentOrderRow>(ctx, 'rent_orders', user.id);
      return ok(
        'Rentals fetched successfully',
        rows.map((row) => rentOrderJson(row, user)),
      );
    },
  );

  const findRental = (id: string) =>
    db.prepare('SELECT * FROM rent_orders WHERE id = ?').get(id) as RentOrderRow | undefined;

  app.patch<{ Params: { id: string } }>('/rent-number/activate-number/:id', async (request) => {
    const user = requireUser(ctx, request);
    // The status and the first message are written together, so a failing insert also undoes the
    // activation and the user can try again.
    const rental = db.transaction(() => {
      const row = ownRow(findRental(request.params.id), user, 'Rental');
      // Without this check a repeated call would queue another first message and overwrite
      // activated_at.
      if (row.order_status === 'active') throw conflict('This number is already active');
      // The end itself counts as expired: at exactly expiry_date the activation is refused.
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
      return row;
    })();
    return ok(`Number activated: messages to +${rental.phone_number} will show here`);
  });

  app.get<{ Params: { id: string } }>('/rent-number/sms/:id', async (request) => {
    const user = requireUser(ctx, request);
    const row = ownRow(findRental(request.params.id), user, 'Rental');
    if (row.order_status !== 'active') throw conflict('Activate this number to receive messages');
    // Messages may be stored ahead of time with a future deliver_at, and this condition holds them
    // back. With a delay of 5000 ms the first one appears 5 seconds after activation; id settles
    // the order of equal times.
    const messages = db
      .prepare(
        'SELECT sender, text, deliver_at FROM rent_messages WHERE rent_order_id = ? AND deliver_at <= ? ORDER BY deliver_at, id',
      )
      .all(row.id, ctx.now()) as { sender: string; text: string; deliver_at: number }[];
    // Dates go out in whole seconds while the table holds milliseconds: 1700000000999 becomes
    // 1700000000.
    return {
      success: true,
      statusCode: 200,
      message: 'Messages fetched successfully',
      data: messages.map((m) => ({ text: m.text, sender: m.sender, date: Math.floor(m.deliver_at / 1000) })),
    };
  });

  // ---- eSIM ----

  app.post<{ Body: { countryName: string; countryCode: string; planId: string } }>(
    '/esim/order',
    {
      schema: {
        body: {
          type: 'object',
          required: ['countryName', 'countryCode', 'planId'],
          properties: {
            countryName: { type: 'string', maxLength: 100 },
            countryCode: { type: 'string', pattern: '^[A-Za-z]{2}$' },
            planId: { type: 'string', pattern: '^[0-9]{1,9}$' },
          },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      // Plans have no stock to lower, so a sale is a debit and an insert; the transaction takes
      // the debit back if the insert fails.
      const order = db.transaction(() => {
        const plan = db.prepare('SELECT * FROM esim_plans WHERE id = ?').get(Number(request.body.planId)) as
          EsimPlanRow | undefined;
        if (!plan) throw notFound('That eSIM plan does not exist');
        // The id alone finds the plan. The country code is a cross-check, so a plan id paired with
        // another country is refused before any money moves.
        if (plan.country_code !== request.body.countryCode.toUpperCase())
          throw badRequest('That eSIM plan is not for this country');
        // The name kept on the order comes from the table and not from countryName in the request,
        // so the caller cannot choose the stored text.
        const countryName = db
          .prepare('SELECT name FROM esim_countries WHERE code = ?')
          .pluck()
          .get(plan.country_code) as string;
        const config = readConfiguration(ctx);
        const price = withCharge(plan.price_micros, config.smsPoolESimServiceChargeInPercentage);
        const id = newId();
        debit(ctx, user.id, price, id);
        const now = isoNow(ctx);
        // price_micros holds the charged price, so the plan's own price is the difference: 2400000
        // with a charge of 400000 means a plan of 2000000.
        const row: EsimOrderRow = {
          id,
          user_id: user.id,
          transaction_id: `ES${randomCode(10)}`,
          plan_id: plan.id,
          country_code: plan.country_code,
          country_name: countryName,
          label: `${countryName} ${gbText(plan.data_gb)} / ${plan.duration} days`,
          data_gb: plan.data_gb,
          price_micros: price,
          charge_micros: price - plan.price_micros,
          dollar_rate: config.dollarRate,
          smdp: SMDP_ADDRESS,
          activation_code: `K2-${randomCode(6)}-${randomCode(6)}`,
          pin: randomDigits(4),
          puk: randomDigits(8),
          apn: 'kova.data',
          created_at: now,
          updated_at: now,
        };
        db.prepare(
          `INSERT INTO esim_orders VALUES (@id, @user_id, @transaction_id, @plan_id, @country_code, @country_name, @label, @data_gb,
             @price_micros, @charge_micros, @dollar_rate, @smdp, @activation_code, @pin, @puk, @apn, @created_at, @updated_at)`,
        ).run(row);
        return row;
      })();
      return sendCreated(
        reply,
        `Order created successfully: ${order.label}, ${formatUsd(order.price_micros)}`,
      );
    },
  );

  app.get<{ Querystring: { ownById: string } }>(
    '/orderESim',
    { schema: ownQuery('ownById') },
    async (request) => {
      const user = requireUser(ctx, request);
      assertOwnId(user, request.query.ownById);
      const rows = ownRows<EsimOrderRow>(ctx, 'esim_orders', user.id);
      return ok(
        'eSIM orders fetched successfully',
        rows.map((row) => esimOrderJson(row, user)),
        listMeta(rows.length),
      );
    },
  );

  // The history tile looks an eSIM up by its transactionId; the order id works too.
  app.get<{ Params: { id: string } }>('/esim/profile/:id', async (request) => {
    const user = requireUser(ctx, request);
    // The same value is bound to both placeholders. A profile of another user can be found here
    // too; ownRow then answers it as missing, which keeps its pin and puk from the caller.
    const found = db
      .prepare('SELECT * FROM esim_orders WHERE transaction_id = ? OR id = ?')
      .get(request.params.id, request.params.id) as EsimOrderRow | undefined;
    const row = ownRow(found, user, 'eSIM order');
    // The ac value joins the server host and the activation code with dollar signs behind LPA:1,
    // the text form that an eSIM QR code carries. Remaining and total data are equal because the
    // row records no usage.
    return ok('eSIM details fetched successfully', {
      activated: 0,
      ac: `LPA:1$${row.smdp}$${row.activation_code}`,
      success: 1,
      pin: row.pin,
      topup: 0,
      apn: row.apn,
      puk: row.puk,
      smdp: row.smdp,
      activationCode: row.activation_code,
      countryCode: row.country_code,
      transactionId: row.transaction_id,
      plan: row.plan_id,
      label: row.label,
      remainingData: gbText(row.data_gb),
      totalData: gbText(row.data_gb),
    });
  });
}
