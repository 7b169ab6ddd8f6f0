/*
 * Tests placing SMS orders on a sandbox backed by a database file, with and without a separate
 * order thread, and then two ways of stopping that thread. Most orders go in over HTTP through
 * h.api; the stop cases also call thread.place directly with the hash of the token. A second
 * database connection, operator, changes or reads rows without telling the sandbox, which puts
 * remembered sessions, prices and names to the test. Cases in a block share one harness, so each
 * uses its own account and undoes the database changes that later cases would notice.
 */
import type Database from 'better-sqlite3';

import { poolOrderHisResFromJson } from '@/service/models/order_res';

import { sha256 } from './lib/secrets';
import type { Harness } from './testing/harness';
import { failureOf, okBody, sessionEndings, startHarnessOnFile } from './testing/harness';

// The sandbox on a database file with the real clock places SMS orders on a thread of its own; the
// same cases run with placement on the request thread, which must answer alike.
describe.each([
  ['on the order thread', true],
  ['on the request thread', false],
])('SMS orders placed %s', (_, orderThread) => {
  let h: Harness;
  let operator: Database.Database;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ h, operator, close } = await startHarnessOnFile('kovasms-order-thread-', {
      now: undefined,
      orderThread,
    }));
  });
  afterAll(() => close());

  it(`${orderThread ? 'runs' : 'does not run'} the thread`, () => {
    // The handle exists only when the thread is on. Without this check both runs could take the
    // same path and still pass.
    expect(h.sandbox.orderThread !== undefined).toBe(orderThread);
  });

  // Service 3 in Britain: $0.44 and the 10 % charge, so a funded wallet pays for forty.
  const order = (token: string | undefined, json: unknown = { serviceId: '3', countryId: 'gb' }) =>
    h.api('POST', '/sms-pool/order', { token, json });
  // Numbers the e-mail addresses, so each call of funded opens a new account on the harness the
  // whole block shares.
  let accounts = 0;
  const funded = async () => {
    const account = await h.account(`buyer${++accounts}-${String(orderThread)}@example.com`);
    await h.fund(account.token, 20);
    return account;
  };
  const history = async (a: { token: string; id: string }) =>
    poolOrderHisResFromJson(
      okBody(await h.api('GET', '/sms-pool-order', { token: a.token, query: { orderById: a.id } })),
    ).data;

  it('places an order, debits the wallet and lists it', async () => {
    const account = await funded();
    // $0.44 plus 10 % is 0.484, which the message shows as $0.48.
    const placed = await order(account.token);
    expect(placed.status).toBe(201);
    expect((placed.body as { message: string }).message).toMatch(
      /^Order created successfully: \+44\d{10} for .+, \$0\.48$/,
    );
    const [listed] = await history(account);
    expect(listed.status).toBe('pending');
    // The cost comes from the listed order. Both sides are floating point dollars, so they are
    // compared to six decimals and not for equality.
    expect(await h.balance(account.token)).toBeCloseTo(20 - Number(listed.cost), 6);
  });

  // Each setup is a function because the table is built before beforeAll has set h and operator;
  // it runs inside the test. An undefined json falls back to the default offer of order, so in
  // those rows the token or the wallet is the only thing wrong.
  it.each([
    ['no token', async () => ({ token: undefined, json: undefined }), 401, 'Please sign in to continue'],
    [
      'a token the sandbox never issued',
      async () => ({ token: 'not-a-token', json: undefined }),
      401,
      'Your session has expired. Please sign in again',
    ],
    [
      'an offer that does not exist',
      async () => ({ token: (await funded()).token, json: { serviceId: '999999', countryId: 'us' } }),
      404,
      'This service is not offered in that country',
    ],
    [
      'an empty wallet',
      async () => ({
        token: (await h.account(`empty-${String(orderThread)}@example.com`)).token,
        json: undefined,
      }),
      402,
      expect.stringMatching(/^Insufficient balance: this order costs \$/),
    ],
    [
      'an offer out of stock',
      async () => {
        // The stock stays at zero afterwards. No later case in this block orders service 3 in the
        // US; one that did would be refused as well.
        operator
          .prepare(
            "UPDATE sms_offers SET stock = 0 WHERE service_id = 3 AND country_id = (SELECT id FROM sms_countries WHERE short_name = 'US')",
          )
          .run();
        return { token: (await funded()).token, json: { serviceId: '3', countryId: 'us' } };
      },
      409,
      expect.stringMatching(/^Out of stock: no .+ numbers are left for /),
    ],
  ])('refuses an order with %s', async (_case, setup, status, message) => {
    const { token, json } = await setup();
    // Where the message holds a price or a name, the expected value is a stringMatching matcher,
    // which toEqual accepts in place of the text.
    expect(failureOf(await order(token, json))).toEqual({ status, message });
  });

  // Each case first orders with the token (so its session is remembered), changes it, and expects
  // the very next order to be refused.
  it.each(sessionEndings(() => ({ h, operator })))(
    'refuses the token at once after %s',
    async (_case, change, status) => {
      const account = await funded();
      // Both orders have to succeed, which shows the token was accepted right up to the change.
      for (let i = 0; i < 2; i++) expect((await order(account.token)).status).toBe(201);
      await change(account);
      expect(failureOf(await order(account.token)).status).toBe(status);
    },
  );

  // Each case orders once (so what it read is remembered), changes the catalogue from another
  // connection or through /dev, and expects the very next order to see the change.
  const gb = "(SELECT id FROM sms_countries WHERE short_name = 'GB')";
  // Prices are stored in millionths of a dollar: 500000 is $0.50, and the 10 % charge makes it
  // $0.55. With no charge the plain $0.44 remains. The undo of the rename holds the literal text
  // ${name}, which is filled in only when it runs.
  it.each([
    {
      change: 'a new price',
      sql: `UPDATE sms_offers SET price_micros = 500000 WHERE service_id = 3 AND country_id = ${gb}`,
      undo: `UPDATE sms_offers SET price_micros = 440000 WHERE service_id = 3 AND country_id = ${gb}`,
      message: /for .+, \$0\.55$/,
    },
    {
      change: 'the service renamed',
      sql: "UPDATE sms_services SET name = 'Renamed' WHERE id = 3",
      undo: `UPDATE sms_services SET name = '${'$'}{name}' WHERE id = 3`,
      message: /for Renamed, \$0\.48$/,
    },
    {
      change: 'no service charge',
      sql: 'UPDATE configuration SET sms_pool_charge = 0',
      undo: 'UPDATE configuration SET sms_pool_charge = 10',
      message: /, \$0\.44$/,
    },
  ])('prices and names the next order after $change', async ({ sql, undo, message }) => {
    const account = await funded();
    // Read before the rename, since afterwards the database no longer holds the name that the undo
    // has to put back.
    const name = operator.prepare('SELECT name FROM sms_services WHERE id = 3').pluck().get() as string;
    expect((await order(account.token)).status).toBe(201);
    operator.prepare(sql).run();
    try {
      const placed = await order(account.token);
      expect(placed.status).toBe(201);
      expect((placed.body as { message: string }).message).toMatch(message);
    } finally {
      // Runs in finally, so a failed expectation does not leave a changed price, name or charge to
      // the cases after it.
      operator.prepare(undo.replace('${name}', name)).run();
    }
  });

  it('takes an order for an offer added after one was refused for its lack', async () => {
    const account = await funded();
    const kenya = { serviceId: '3', countryId: 'ke' };
    // The refusal is part of the setup: it gives the sandbox a chance to remember that Kenya has
    // no such offer. The row is then added over the other connection, so a remembered refusal
    // would show as a second 404.
    expect(failureOf(await order(account.token, kenya)).status).toBe(404);
    operator
      .prepare(
        `INSERT INTO sms_offers (service_id, country_id, price_micros, low_price_micros, success_rate, stock)
         VALUES (3, (SELECT id FROM sms_countries WHERE short_name = 'KE'), 300000, 250000, 0.9, 5)`,
      )
      .run();
    expect((await order(account.token, kenya)).status).toBe(201);
  });

  it("keeps the next number for the account's own lifetime once /dev sets one", async () => {
    const account = await funded();
    expect((await order(account.token)).status).toBe(201);
    const lifetime = await h.call('PUT', `${h.sandbox.origin}/dev/order-lifetime`, {
      json: { email: account.email, seconds: 30 },
    });
    expect(lifetime.status).toBe(200);
    expect((await order(account.token)).status).toBe(201);
    // The list is newest first. The real clock runs on between order and read, so the new number
    // is checked against a bound, not for exactly 30. The first order keeps the longer lifetime it
    // was placed with.
    const [newest, first] = await history(account);
    expect(newest.timeLeft).toBeLessThanOrEqual(30);
    expect(first.timeLeft).toBeGreaterThan(30);
  });

  it('keeps the wallet at top-ups minus orders plus refunds while both threads write', async () => {
    const account = await funded();
    // All forty requests start here before any is awaited. The first $20 covers them without the
    // top-ups, as 40 * 0.48 = 19.20, so no order can fail for lack of money however the writes
    // interleave.
    const orders = Array.from({ length: 40 }, () => order(account.token));
    // Writes of the request thread at the same time: top-ups paid, profile reads that rotate the token.
    const topUps = Array.from({ length: 4 }, () => h.fund(account.token, 5));
    // The orders go on sending the token they began with, and all of them must be accepted while
    // these reads rotate it.
    const profiles = Array.from({ length: 4 }, () => h.api('GET', '/profile', { token: account.token }));
    const [replies] = await Promise.all([Promise.all(orders), Promise.all(topUps), Promise.all(profiles)]);
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 201));

    const placed = await history(account);
    const refunds = await Promise.all(
      placed.slice(0, 10).map((o) =>
        h.api('PATCH', `/sms-pool-order/${o.id}`, {
          token: account.token,
          json: { status: 'refunded', id: o.id },
        }),
      ),
    );
    expect(refunds.map((r) => r.status)).toEqual(refunds.map(() => 200));
    // Sums are made in whole cents, because adding up dollar fractions in floating point can drift
    // from the exact amount.
    const cents = (dollars: number | string) => Math.round(Number(dollars) * 100);
    const spent = placed.slice(10).reduce((sum, o) => sum + cents(o.cost), 0);
    expect(placed).toHaveLength(40);
    // The first 20 and four top-ups of 5 make 40. Ten of the forty orders were refunded and thirty
    // remain, so the wallet should hold 4000 - 30 * 48 = 2560 cents.
    expect(cents(await h.balance(account.token))).toBe(cents(40) - spent);
  });

  it('answers every order of a commit that fails with an error, and takes orders again after', async () => {
    const account = await funded();
    // A check SQLite makes only at commit: every order row needs a row here that nobody writes.
    operator.exec(`
      CREATE TABLE commit_parent (id TEXT PRIMARY KEY);
      CREATE TABLE commit_child (order_id TEXT REFERENCES commit_parent(id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TRIGGER commit_check AFTER INSERT ON pool_orders BEGIN INSERT INTO commit_child VALUES (NEW.id); END;
    `);
    // The failure is logged, as every unexpected one is.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The insert and its trigger both succeed, and the deferred reference fails only at COMMIT. An
    // order answered before that point would be reported as placed although its row is gone, so
    // all five have to get the error.
    const failed = await Promise.all(Array.from({ length: 5 }, () => order(account.token)));
    for (const reply of failed) {
      expect(failureOf(reply)).toEqual({
        status: 500,
        message: 'Something went wrong on the sandbox. Please try again',
      });
    }
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
    // The failed commit has to take the debits with it as well as the order rows: an empty history
    // beside a full wallet shows that both were rolled back.
    expect(await history(account)).toEqual([]);
    expect(await h.balance(account.token)).toBe(20);

    // The trigger must go together with the tables, or every later insert into pool_orders would
    // fail on the missing commit_child.
    operator.exec('DROP TRIGGER commit_check; DROP TABLE commit_child; DROP TABLE commit_parent;');
    expect((await order(account.token)).status).toBe(201);
  });
});

describe('the order thread stopped the hard way', () => {
  let h: Harness;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ h, close } = await startHarnessOnFile('kovasms-order-thread-stop-', { now: undefined }));
  });
  afterAll(() => close());

  it('answers the orders waiting on it with an error, and the next order starts a new thread', async () => {
    const account = await h.account('stopped@example.com');
    await h.fund(account.token, 20);
    const thread = h.sandbox.orderThread!;
    // Kept for comparison: the order placed after the stop has to be served by a different worker.
    const first = thread.worker()!;
    // Calls place past the HTTP route, with a numeric service id and the country's short name.
    // Each rejection is turned into its message, so Promise.all collects twenty outcomes instead
    // of rejecting at the first error.
    const waiting = Array.from({ length: 20 }, () =>
      thread.place(sha256(account.token), 2, 'US').then(
        () => 'placed',
        (error: Error) => error.message,
      ),
    );
    // Not awaited: the worker is ended right after the orders are handed over, so some may commit
    // before it stops while others are still waiting.
    void first.terminate();
    const outcomes = await Promise.all(waiting);
    expect(outcomes).toContain('The order thread stopped before it answered');
    // How many were placed depends on timing, so the number is left open. Whatever was not placed
    // must carry this one message, and the check above makes sure there is at least one such
    // order.
    expect(outcomes.filter((o) => o !== 'placed')).toEqual(
      outcomes.filter((o) => o !== 'placed').map(() => 'The order thread stopped before it answered'),
    );

    const placed = await h.api('POST', '/sms-pool/order', {
      token: account.token,
      json: { serviceId: '2', countryId: 'US' },
    });
    expect(placed.status).toBe(201);
    expect(thread.worker()).not.toBe(first);
    // Every order the stopped thread committed is in the history, and nothing else.
    const history = poolOrderHisResFromJson(
      okBody(
        await h.api('GET', '/sms-pool-order', { token: account.token, query: { orderById: account.id } }),
      ),
    ).data;
    // The extra one is the order sent over HTTP after the stop. If 3 of the 20 were placed, 4 rows
    // are expected; an order that was committed but answered with the error would make the list
    // longer.
    expect(history).toHaveLength(outcomes.filter((o) => o === 'placed').length + 1);
  });
});

describe('the order thread stopped with the sandbox', () => {
  it('answers every order handed over before, each as its commit went', async () => {
    const { h, operator, close } = await startHarnessOnFile('kovasms-order-thread-close-', {
      now: undefined,
    });
    try {
      const account = await h.account('closing@example.com');
      await h.fund(account.token, 20);
      const thread = h.sandbox.orderThread!;
      const orders = Array.from({ length: 10 }, () =>
        thread.place(sha256(account.token), 3, 'GB').then(
          () => 'placed',
          (error: Error) => error.message,
        ),
      );
      // Called while the ten orders may still be unanswered. Unlike terminate above, stop has to
      // let the thread finish what it was handed before.
      await thread.stop();
      const outcomes = await Promise.all(orders);
      // Counted over the other connection, so the answers are held against rows stored in the
      // database and not against what the thread reports.
      const stored = operator
        .prepare('SELECT COUNT(*) FROM pool_orders WHERE user_id = ?')
        .pluck()
        .get(account.id);
      expect(outcomes.filter((o) => o === 'placed')).toHaveLength(stored as number);
      // The check before this one would also pass if some orders failed and left no row. This one
      // demands that all ten were placed, so ten rows must be stored.
      expect(outcomes).toEqual(outcomes.map(() => 'placed'));
    } finally {
      // When the case passes, the thread has been stopped already by this point, so close has to
      // work with a stopped thread too.
      await close();
    }
  });
});
