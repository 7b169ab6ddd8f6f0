/*
 * Serves the catalogue over GET: configuration, SMS services with their country offers, rental
 * countries and services, eSIM plans, and drawn icons for the rental services. Most handlers query
 * the database at request time and map the rows to the field names of the JSON replies, turning
 * micros into dollars or price text on the way. The two SMS routes call requireUser first; the
 * other handlers do no account check themselves. The icons are registered by a function of their
 * own and come from a map built when the module loads, not from the database.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import type { EsimPlanRow, RentServiceRow } from '../db/rows';
import { requireUser } from '../http/auth';
import { fieldLabel, ok } from '../http/frame';
import { listMeta } from '../http/own_list';
import { badRequest, notFound } from '../http/http_error';
import { readConfiguration } from '../lib/configuration';
import { microsToDollars, microsToPriceText } from '../lib/money';
import { rentServices } from '../db/catalogue_data';

/**
 * Shared by both eSIM routes, so a plan has the same fields in the country list and in the list of
 * one country. The price goes out as text, unlike the daily price of a rental service.
 */
export const esimPlanJson = (plan: EsimPlanRow) => ({
  ID: plan.id,
  speed: plan.speed,
  // The record carries its network list as JSON text inside a string.
  network: plan.network_json,
  countryCode: plan.country_code,
  price: microsToPriceText(plan.price_micros),
  dataInGb: plan.data_gb,
  extendable: plan.extendable,
  name: plan.name,
  ip: plan.ip,
  duration: plan.duration,
});

/**
 * The keys of count are the operator names that the /rent-number reply also lists in allOperators,
 * so both must be changed together. Counts of 3, 2 and 1 give a totalCount of 6.
 */
const rentServiceJson = (row: RentServiceRow) => ({
  name: row.name,
  service: row.service,
  price_day: microsToDollars(row.price_day_micros),
  // A file name that the app puts after its icon base address (served by iconRoutes).
  img: row.img,
  procent_days: row.procent_days,
  procent: row.procent,
  day_step: row.day_step,
  count: { 'T-Mobile2': row.t_mobile2, 'T-Mobile': row.t_mobile, ATT: row.att },
  totalCount: row.t_mobile2 + row.t_mobile + row.att,
});

/**
 * Up to nine digits keeps the id at or below 999999999, which a number holds exactly. Signs,
 * blanks and decimals are refused before the handler runs.
 */
const digits = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;

/** Reads a whole-number query value given as text, within bounds. */
function queryInt(
  value: string | undefined,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  // Only a missing value takes the fallback. An empty one becomes 0 in the next step, which the
  // minimum of 1 used by the callers refuses.
  if (value === undefined) return fallback;
  const number = Number(value);
  // Text that is no number becomes NaN and fails the integer test. Number also reads other
  // spellings, so "1e2" passes as 100.
  if (!Number.isInteger(number) || number < min || number > max) {
    throw badRequest(`${fieldLabel(name)} must be a whole number from ${min} to ${max}`);
  }
  return number;
}

export function catalogueRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get('/configuration', async () => ok('Configuration fetched successfully', readConfiguration(ctx)));

  app.get('/sms-pool', async (request) => {
    requireUser(ctx, request);
    // NOCASE makes "apple" sort beside "Apple" rather than after "Zoo"; in SQLite it folds ASCII
    // letters only.
    const rows = db
      .prepare('SELECT id, name, favourite FROM sms_services ORDER BY name COLLATE NOCASE')
      .all() as {
      id: number;
      name: string;
      favourite: number;
    }[];
    return ok(
      'SMS services fetched successfully',
      rows.map((row) => ({ ID: row.id, name: row.name, favourite: row.favourite })),
    );
  });

  app.get<{ Params: { id: string } }>(
    '/sms-pool/:id',
    { schema: { params: { type: 'object', properties: { id: digits } } } },
    async (request) => {
      requireUser(ctx, request);
      const serviceId = Number(request.params.id);
      // Looked up on its own so that an unknown id gives 404, while a known service without offers
      // gives an empty list.
      const service = db.prepare('SELECT name FROM sms_services WHERE id = ?').get(serviceId) as
        { name: string } | undefined;
      if (!service) throw notFound(`No SMS service has the id ${serviceId}`);
      // The inner join leaves out an offer whose country has no row. Columns written without a
      // table name must exist in just one of the two tables, or SQLite rejects the query as
      // ambiguous.
      const rows = db
        .prepare(
          `SELECT sms_countries.id AS country_id, sms_countries.name, sms_countries.short_name, price_micros, low_price_micros,
                  success_rate, stock
           FROM sms_offers JOIN sms_countries ON sms_countries.id = sms_offers.country_id
           WHERE service_id = ? ORDER BY sms_countries.name`,
        )
        .all(serviceId) as {
        country_id: number;
        name: string;
        short_name: string;
        price_micros: number;
        low_price_micros: number;
        success_rate: number;
        stock: number;
      }[];
      return ok(
        `Countries for ${service.name} fetched successfully`,
        rows.map((row) => ({
          country_id: row.country_id,
          name: row.name,
          short_name: row.short_name,
          price: microsToPriceText(row.price_micros),
          low_price: microsToPriceText(row.low_price_micros),
          success_rate: row.success_rate,
          stock: row.stock,
        })),
      );
    },
  );

  app.get('/rent-number/countryCode', async () => {
    const rows = db
      .prepare(
        'SELECT name, code, rent_switch_type, rent_avail_prolong, url_country_name FROM rent_countries ORDER BY position',
      )
      .all();
    // The rows go out unmapped, so the columns of the SELECT are the field names of the reply:
    // renaming one there changes what clients receive.
    return { success: true, statusCode: 200, message: 'Rental countries fetched successfully', data: rows };
  });

  app.get('/rent-number', async () => {
    const services = (
      db.prepare('SELECT * FROM rent_services ORDER BY position').all() as RentServiceRow[]
    ).map(rentServiceJson);
    // The sum starts at 0, so an empty table gives a totalAmount of 0 instead of an error from
    // reduce.
    return {
      success: true,
      statusCode: 200,
      message: 'Rental services fetched successfully',
      data: {
        services,
        totalAmount: services.reduce((sum, s) => sum + s.totalCount, 0),
        allOperators: ['T-Mobile2', 'T-Mobile', 'ATT'],
      },
    };
  });

  app.get<{ Querystring: { page?: string; limit?: string; searchTerm?: string } }>(
    '/esim',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'string' },
            limit: { type: 'string' },
            searchTerm: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      // The schema takes page and limit as plain text; their form and range are checked by
      // queryInt, whose message names the field and its bounds.
      const page = queryInt(request.query.page, 'page', 1, 1, 100_000);
      const limit = queryInt(request.query.limit, 'limit', 10, 1, 100);
      // Escapes the LIKE wildcards and the escape character itself, so they match literally: "a_b"
      // becomes "%a\_b%". A missing or blank term gives "%%", which matches every name.
      const search = `%${(request.query.searchTerm ?? '').trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      // Counts countries, not plans, since the list has one entry per country. It must use the
      // same pattern and ESCAPE clause as the query below, or the total would not belong to the
      // list.
      const total = db
        .prepare("SELECT COUNT(*) FROM esim_countries WHERE name LIKE ? ESCAPE '\\'")
        .pluck()
        .get(search) as number;
      // One entry per country: its cheapest plan, which the app shows as "Starting from".
      const rows = db
        .prepare(
          `SELECT esim_plans.* FROM esim_countries
           JOIN esim_plans ON esim_plans.id = (
             SELECT id FROM esim_plans p WHERE p.country_code = esim_countries.code ORDER BY price_micros, id LIMIT 1)
           WHERE esim_countries.name LIKE ? ESCAPE '\\'
           ORDER BY esim_countries.position LIMIT ? OFFSET ?`,
        )
        .all(search, limit, (page - 1) * limit) as EsimPlanRow[];
      // Page 3 with a limit of 10 skips (3 - 1) * 10 = 20 countries. A page past the end gives an
      // empty list with the total unchanged.
      return ok('eSIM packages fetched successfully', rows.map(esimPlanJson), { page, limit, total });
    },
  );

  app.get<{ Params: { countryCode: string } }>(
    '/esim/:countryCode',
    {
      schema: {
        params: { type: 'object', properties: { countryCode: { type: 'string', pattern: '^[A-Za-z]{2}$' } } },
      },
    },
    async (request) => {
      // The pattern admits both cases, so "de" is looked up as "DE".
      const code = request.params.countryCode.toUpperCase();
      // The same order as in the subquery of /esim, with the id breaking ties between equal
      // prices, so the first plan here is the one that list shows for the country.
      const plans = db
        .prepare('SELECT * FROM esim_plans WHERE country_code = ? ORDER BY price_micros, id')
        .all(code) as EsimPlanRow[];
      // A country without plans and a code that belongs to no country get the same 404.
      if (plans.length === 0) throw notFound(`No eSIM plans are offered for ${code}`);
      return ok('eSIM plans fetched successfully', plans.map(esimPlanJson), listMeta(plans.length));
    },
  );
}

/**
 * Keyed by the service code that forms the file name. If a code appeared twice in the data, the
 * later entry would win.
 */
const iconColours = new Map(rentServices.map(([service, name, , colour]) => [service, { name, colour }]));

/**
 * The route pattern adds ":file" directly to a path, so each must end with a slash.
 */
export const iconPaths = ['/templates/New_Design_Multilang/', '/icons/'] as const;

/**
 * Simple generated logos for the rental services: a brand-coloured disc with the initials, under the
 * upstream provider's template folder (the app's default icon base) and under /icons/.
 */
export function iconRoutes(app: FastifyInstance): void {
  const handler = async (request: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
    // The name must match from start to end, so capitals, dots or slashes before ".svg" give 404.
    // It serves just as a key for the map; no file is read.
    const match = /^([a-z0-9]{1,16})\.svg$/.exec(request.params.file);
    const icon = match ? iconColours.get(match[1]) : undefined;
    if (!icon) throw notFound('No such icon');
    // "Foo Bar Baz" gives "FBB", cut to "FB"; a single word gives one letter, drawn larger below.
    // An empty piece from a leading blank has no first letter, and join turns that into nothing.
    const initials = icon.name
      .split(/\s+/)
      .map((word) => word[0])
      .join('')
      .slice(0, 2)
      .toUpperCase();
    // An SVG text sits with its baseline on y, so dy moves it down by about a third of its size to
    // centre it in the disc.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" role="img" aria-label="${icon.name}">
<circle cx="60" cy="60" r="60" fill="${icon.colour}"/>
<text x="60" y="60" dy=".35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${initials.length > 1 ? 44 : 56}" font-weight="700" fill="#ffffff">${initials}</text>
</svg>`;
    // Clients may keep an icon for 86400 seconds, one day, so a changed name or colour can take
    // that long to show. The 404 is thrown earlier and does not get this header.
    return reply.header('Cache-Control', 'public, max-age=86400').type('image/svg+xml').send(svg);
  };
  // Both paths share one handler, so a file name gives the same picture under either.
  for (const path of iconPaths) app.get(`${path}:file`, handler);
}
