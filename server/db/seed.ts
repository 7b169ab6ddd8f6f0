/*
 * Fills a fresh database with one configuration row and a catalogue of SMS offers, rental numbers
 * and eSIM plans. seedIfFresh is the way in: it looks for a marker row and, finding none, runs
 * seedCatalogue and writes the marker in the same transaction. Random values come from one
 * generator drawn from in sequence, so the order of the loops is part of the result: an extra draw
 * shifts the values drawn after it.
 */
import { countries, esimPlanShapes, rentCountries, rentServices, smsServices } from './catalogue_data';
import type { Db } from './database';

/** A small fixed-seed generator (mulberry32): the same catalogue on every fresh database. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The state wraps at 2^32, and `>>> 0` keeps it unsigned.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would round away
    // once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 up to but not including 1, which keeps int() at or below max and
    // the shuffle's j within the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(3, 5) gives 3, 4 or 5.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    shuffle: <T>(items: readonly T[]): T[] => {
      const copy = [...items];
      for (let i = copy.length - 1; i > 0; i -= 1) {
        const j = Math.floor(next() * (i + 1));
        [copy[i], copy[j]] = [copy[j], copy[i]];
      }
      return copy;
    },
  };
}

/**
 * Takes cents, gives micros, with a floor of 5 cents: 12.4 becomes 120_000 and 3 becomes 50_000.
 */
const cents = (value: number) => Math.max(5, Math.round(value)) * 10_000;

export const seededConfiguration = {
  id: '6f1c2a8e-4b7d-4e0a-9d35-0c1b8e7f5a21',
  name: 'KovaSMS sandbox',
  dollarRate: 1650,
  smsPoolServiceChargeInPercentage: 10,
  smsPoolESimServiceChargeInPercentage: 15,
  smspvaSmsServiceChargeInPercentage: 12,
  rentNumberServiceChargeInPercentage: 20,
  depositExtraPercentageIncrement: 5,
  depositMinimumAmountToGetExtraIncrement: 100,
  referredUserAmount: 2,
  referedByAmount: 5,
  minReferedDepositAmount: 20,
  dashboardNotificationMessage: 'Welcome to the KovaSMS sandbox: payments and SMS codes here are simulated.',
  onDevelopment: false,
} as const;

function seedCatalogue(db: Db): void {
  const random = generator(20240501);
  const c = seededConfiguration;
  // The keys of the configuration are this statement's named parameters, and without a column list
  // the values must follow the table's column order.
  db.prepare(
    `INSERT INTO configuration VALUES (@id, @name, @dollarRate, @smsPoolServiceChargeInPercentage,
      @smsPoolESimServiceChargeInPercentage, @smspvaSmsServiceChargeInPercentage, @rentNumberServiceChargeInPercentage,
      @depositExtraPercentageIncrement, @depositMinimumAmountToGetExtraIncrement, @referredUserAmount, @referedByAmount,
      @minReferedDepositAmount, @dashboardNotificationMessage, @onDevelopment)`,
  ).run({ ...c, onDevelopment: c.onDevelopment ? 1 : 0 });

  const insertCountry = db.prepare(
    'INSERT INTO sms_countries (id, name, short_name, calling_code) VALUES (?, ?, ?, ?)',
  );
  // Ids are list positions counted from 1, and the offers below rely on the same sum; a country
  // added mid-list would renumber those after it.
  countries.forEach(([name, code, callingCode], index) =>
    insertCountry.run(index + 1, name, code, callingCode),
  );

  const insertService = db.prepare('INSERT INTO sms_services (id, name, favourite) VALUES (?, ?, ?)');
  const insertOffer = db.prepare(
    'INSERT INTO sms_offers (service_id, country_id, price_micros, low_price_micros, success_rate, stock) VALUES (?, ?, ?, ?, ?, ?)',
  );
  smsServices.forEach(([name, baseCents, favourite], index) => {
    const serviceId = index + 1;
    insertService.run(serviceId, name, favourite);
    const offered = random.shuffle(countries.map((_, i) => i)).slice(0, random.int(32, countries.length));
    // Back in list order after the random pick; the comparator is needed because the default sort
    // compares as text, putting 10 before 9.
    for (const countryIndex of offered.sort((a, b) => a - b)) {
      const factor = countries[countryIndex][3];
      // Up to 15% either way: 50 cents at factor 1.2 is 60, so the price lands between 51 and 69
      // cents.
      const price = cents(baseCents * factor * (0.85 + random.next() * 0.3));
      // At the 5-cent floor, 80% is 4 cents, which is raised to 5 again, so both prices are then
      // equal.
      const lowPrice = cents((price / 10_000) * 0.8);
      const successRate = Math.round((62 + random.next() * 37) * 10) / 10;
      // About 8% of offers have no stock. Those skip the second draw, so changing this share also
      // changes later values.
      const stock = random.next() < 0.08 ? 0 : random.int(3, 2500);
      insertOffer.run(serviceId, countryIndex + 1, price, lowPrice, successRate, stock);
    }
  });

  const insertRentCountry = db.prepare('INSERT INTO rent_countries VALUES (?, ?, ?, ?, ?, ?, ?)');
  rentCountries.forEach(([name, code, callingCode, switchType, prolong, urlName], index) =>
    insertRentCountry.run(code, index, name, callingCode, switchType, prolong, urlName),
  );
  const insertRentService = db.prepare('INSERT INTO rent_services VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  rentServices.forEach(([service, name, dayCents], index) => {
    // Hinge is seeded sold out, so the catalogue always shows what "no numbers left" looks like.
    const soldOut = service === 'hi';
    insertRentService.run(
      service,
      index,
      name,
      dayCents * 10_000,
      `${service}.svg`,
      10,
      random.int(10, 25),
      random.next() < 0.5 ? 1 : 7,
      soldOut ? 0 : random.int(0, 60),
      soldOut ? 0 : random.int(5, 120),
      soldOut ? 0 : random.int(5, 90),
    );
  });

  const insertEsimCountry = db.prepare('INSERT INTO esim_countries (code, position, name) VALUES (?, ?, ?)');
  const insertPlan = db.prepare(
    `INSERT INTO esim_plans (id, country_code, name, speed, network_json, price_micros, data_gb, extendable, ip, duration)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Counts on across countries, so plan ids stay unique; the first is 1001.
  let planId = 1000;
  countries.forEach(([name, code, , factor, operators], index) => {
    insertEsimCountry.run(code, index, name);
    const speed = factor >= 1 ? '4G/5G' : '4G';
    const network = JSON.stringify([
      {
        country: name,
        network: operators.map((operatorName) => ({ operatorName, networkType: speed })),
      },
    ]);
    const shapes = esimPlanShapes.slice(0, random.int(4, esimPlanShapes.length));
    for (const [dataGb, days, baseCents] of shapes) {
      planId += 1;
      // Softens the country factor: 2 multiplies the base by 1.4, and 0.5 by 0.8.
      const price = cents(baseCents * (0.6 + factor * 0.4));
      insertPlan.run(planId, code, name, speed, network, price, dataGb, days >= 30 ? 1 : 0, 'Local', days);
    }
  });
}

/** Seeds the catalogue once, on the database's first start. */
export function seedIfFresh(db: Db): void {
  const seeded = db.prepare("SELECT value FROM sandbox_meta WHERE key = 'seeded_at'").pluck().get();
  if (seeded !== undefined) return;
  // Catalogue and marker are stored together: a throw halfway leaves neither, and the next start
  // seeds again.
  db.transaction(() => {
    seedCatalogue(db);
    db.prepare("INSERT INTO sandbox_meta (key, value) VALUES ('seeded_at', ?)").run(new Date().toISOString());
  })();
}
