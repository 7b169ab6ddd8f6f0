import type { SandboxContext } from '../../context';
import type { Db } from '../../db/database';
import type { PoolOrderRow, UserRow } from '../../db/rows';
import { conflict, notFound } from '../../http/http_error';
import { chargedTotal, formatUsd, wholePercent } from '../../lib/money';
import { newTimeOrderedId, randomCode, randomDigits } from '../../lib/secrets';
import { debit } from '../../lib/wallet';
import { localNumber } from './own_order';

/** What an order takes from the catalogue: the offer with its names, the charge and rate in force. */
export type OfferFacts = Readonly<{
  service_id: number;
  country_id: number;
  price_micros: number;
  service_name: string;
  country_name: string;
  short_name: string;
  calling_code: string;
  charge_percent: number;
  dollar_rate: number;
}>;

/** Where an order's catalogue facts come from: the database each time, or a connection's memory of it. */
export type OrderFacts = Readonly<{
  offer(serviceId: number, countryShort: string): OfferFacts | undefined;
  /** The account's own number lifetime, when it has one. */
  ownLifetime(userId: string): number | null;
}>;

const offerSql = `SELECT sms_offers.service_id, sms_offers.country_id, sms_offers.price_micros,
         sms_services.name AS service_name, sms_countries.name AS country_name,
         sms_countries.short_name, sms_countries.calling_code,
         (SELECT sms_pool_charge FROM configuration) AS charge_percent,
         (SELECT dollar_rate FROM configuration) AS dollar_rate`;
const offerFrom = `FROM sms_offers JOIN sms_services ON sms_services.id = sms_offers.service_id
  JOIN sms_countries ON sms_countries.id = sms_offers.country_id
  WHERE sms_offers.service_id = ? AND sms_countries.short_name = ?`;
const lifetimeSql = 'SELECT lifetime_ms FROM pool_order_lifetimes WHERE user_id = ?';

// Bound by position: binding the row's 21 values by name costs about half as much again as the insert.
const poolOrderColumns = [
  'id',
  'user_id',
  'service_id',
  'service_name',
  'country_id',
  'country_short',
  'country_name',
  'calling_code',
  'order_code',
  'number',
  'status',
  'cost_micros',
  'charge_micros',
  'dollar_rate',
  'code',
  'full_code',
  'code_due_at',
  'completed_at',
  'created_at',
  'updated_at',
  'expires_at',
] as const satisfies readonly (keyof PoolOrderRow)[];
// A field added to the row type and not to the list above fails the type check here.
const everyColumn: Exclude<keyof PoolOrderRow, (typeof poolOrderColumns)[number]> extends never
  ? true
  : never = true;
void everyColumn;
const insertPoolOrderSql = `INSERT INTO pool_orders (${poolOrderColumns.join(', ')})
  VALUES (${poolOrderColumns.map(() => '?').join(', ')})`;

/** The offer read from the database. */
export const readOffer = (db: Db, serviceId: number, countryShort: string) =>
  db.prepare(`${offerSql} ${offerFrom}`).get(serviceId, countryShort) as OfferFacts | undefined;

/** The account's own number lifetime read from the database. */
export const readOwnLifetime = (db: Db, userId: string) =>
  (db.prepare(lifetimeSql).pluck().get(userId) as number | undefined) ?? null;

/**
 * The facts read afresh for one account's order: the offer, the charge and rate and the account's
 * own lifetime in one read, as each statement costs about as much as another.
 */
export function freshFacts(db: Db, userId: string): OrderFacts {
  let lifetime: number | null = null;
  return {
    offer: (serviceId, countryShort) => {
      const row = db
        .prepare(`${offerSql}, (${lifetimeSql}) AS own_lifetime_ms ${offerFrom}`)
        .get(userId, serviceId, countryShort) as
        (OfferFacts & { own_lifetime_ms: number | null }) | undefined;
      lifetime = row?.own_lifetime_ms ?? null;
      return row;
    },
    ownLifetime: () => lifetime,
  };
}

/**
 * Places one SMS order for an account already checked: the offer and its stock, the wallet's debit
 * and the order row. Runs inside the caller's transaction (a savepoint of a shared commit), so a
 * refusal undoes all of it.
 */
export function placePoolOrder(
  ctx: SandboxContext,
  user: UserRow,
  serviceId: number,
  countryShort: string,
  facts: OrderFacts = freshFacts(ctx.db, user.id),
): PoolOrderRow {
  const { db } = ctx;
  const offer = facts.offer(serviceId, countryShort);
  if (!offer) throw notFound('This service is not offered in that country');
  const taken = db
    .prepare('UPDATE sms_offers SET stock = stock - 1 WHERE service_id = ? AND country_id = ? AND stock > 0')
    .run(offer.service_id, offer.country_id).changes;
  if (taken === 0) {
    throw conflict(
      `Out of stock: no ${offer.service_name} numbers are left for ${offer.country_name}. Please choose another country`,
    );
  }
  // The checkout's rule: the charge's fraction dropped, the total rounded once to the cent.
  const cost = chargedTotal(offer.price_micros, wholePercent(offer.charge_percent));
  // One reading of the clock, so the debit and the order carry the same time.
  const nowMs = ctx.now();
  const now = new Date(nowMs).toISOString();
  // Time-ordered, so the orders' key index grows at its end rather than on a random page.
  const id = newTimeOrderedId(nowMs);
  debit(ctx, user.id, cost, id, now);
  const code = randomDigits(6);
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
    dollar_rate: offer.dollar_rate,
    code,
    full_code: `Your ${offer.service_name} verification code is ${code}. Do not share it with anyone.`,
    code_due_at: nowMs + ctx.smsDelayMs,
    completed_at: null,
    created_at: now,
    updated_at: now,
    expires_at: nowMs + (facts.ownLifetime(user.id) ?? ctx.poolOrderLifetimeMs),
  };
  db.prepare(insertPoolOrderSql).run(...poolOrderColumns.map((column) => row[column]));
  return row;
}

/** What the reply to a placed order says. */
export const orderCreatedText = (order: PoolOrderRow): string =>
  `Order created successfully: +${order.calling_code}${order.number} for ${order.service_name}, ${formatUsd(order.cost_micros)}`;
