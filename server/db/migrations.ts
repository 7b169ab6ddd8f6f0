/*
 * Brings a database from whatever schema it has up to the newest one by running an ordered list of
 * SQL steps and noting each finished step in a table. `migrate` reads the noted versions, skips
 * those steps and runs the others in list order, so a new database goes through the whole history
 * and an existing one only through what it lacks. Besides tables and indexes, the later steps
 * install triggers that bump one-row counters, which let connections notice changed sessions or
 * catalogue data with a single read. The triggers for the catalogue are generated from a list
 * instead of being written out.
 */
import type { Db } from './database';

/**
 * `version` alone decides whether a step runs; `name` is only written to the log table, so
 * rewording it changes nothing for a database that has the step. `sql` may hold several
 * statements, as it is passed to `exec`. Versions must be unique and the list must stay in the
 * order in which the steps build on one another, because nothing sorts it.
 */
type Migration = Readonly<{ version: number; name: string; sql: string }>;

// One trigger for each way a table an order reads can change.
function catalogueTriggers(): string {
  // Pairs each table with the UPDATE event that counts as a change. For offers only the key
  // columns and the price count, so writing stock, `success_rate` or `low_price_micros` leaves the
  // counter alone; for the other four tables an update of any column counts, even to the same
  // value. The list feeds the SQL of version 10, so editing it affects only databases that have
  // not run that step. Watching another table or column takes a new migration that creates or
  // replaces the triggers. The watched tables come from versions 1 and 2 and so exist by then.
  const watched: [table: string, update: string][] = [
    ['sms_offers', 'UPDATE OF service_id, country_id, price_micros'],
    ['sms_services', 'UPDATE'],
    ['sms_countries', 'UPDATE'],
    ['configuration', 'UPDATE'],
    ['pool_order_lifetimes', 'UPDATE'],
  ];
  // Gives 15 triggers, three for each of five tables. The trigger name uses the first word of the
  // event, so "UPDATE OF service_id, country_id, price_micros" on `sms_offers` becomes
  // `catalogue_changes_sms_offers_update`, while the full text goes into the AFTER clause. SQLite
  // fires triggers per row: an update touching three offers adds 3 and one matching nothing adds
  // 0, so readers should compare the count for being different, not for a step of one. The inner
  // UPDATE needs no WHERE because the counter table holds a single row. Names are put into the SQL
  // unquoted, which works because they are fixed plain identifiers.
  return watched
    .flatMap(([table, update]) =>
      (['INSERT', update, 'DELETE'] as const).map(
        (event) =>
          `      CREATE TRIGGER catalogue_changes_${table}_${event.split(' ')[0].toLowerCase()} AFTER ${event} ON ${table}
        BEGIN UPDATE catalogue_changes SET changes = changes + 1; END;`,
      ),
    )
    .join('\n');
}

// Append only: a database remembers which versions it has, so an applied step never changes.
const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, wallet, catalogue and orders',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        role TEXT NOT NULL DEFAULT 'user',
        is_verified INTEGER NOT NULL DEFAULT 0,
        should_send_email INTEGER NOT NULL DEFAULT 1,
        failed_login_attempt INTEGER NOT NULL DEFAULT 0,
        profile_img TEXT,
        device_token TEXT,
        referred_by_id TEXT REFERENCES users(id),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        expires_at INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX access_tokens_user ON access_tokens(user_id);
      CREATE TABLE email_codes (
        user_id TEXT NOT NULL REFERENCES users(id),
        purpose TEXT NOT NULL CHECK (purpose IN ('signup', 'reset')),
        code_hash TEXT NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, purpose)
      );
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_at TEXT NOT NULL
      );

      CREATE TABLE wallets (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL UNIQUE REFERENCES users(id),
        balance_micros INTEGER NOT NULL DEFAULT 0 CHECK (balance_micros >= 0),
        updated_at TEXT NOT NULL
      );
      -- every balance change, so a wallet can be audited against its history
      CREATE TABLE wallet_entries (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        wallet_id TEXT NOT NULL REFERENCES wallets(id),
        kind TEXT NOT NULL CHECK (kind IN ('top-up', 'deposit-bonus', 'referral-reward', 'order', 'refund')),
        amount_micros INTEGER NOT NULL,
        reference TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE top_ups (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        pay_ref_hash TEXT NOT NULL UNIQUE,
        payment_with TEXT NOT NULL CHECK (payment_with IN ('paystack', 'squad', 'crypto')),
        currency TEXT,
        amount_micros INTEGER NOT NULL CHECK (amount_micros > 0),
        status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'cancelled')),
        payment_status TEXT NOT NULL,
        message TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX top_ups_user ON top_ups(user_id);
      CREATE TABLE referrals (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL UNIQUE REFERENCES users(id),
        referral_by_id TEXT NOT NULL REFERENCES users(id),
        amount_micros INTEGER NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'completed')),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE tickets (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        subject TEXT NOT NULL,
        message TEXT NOT NULL,
        status TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE uploads (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        mime TEXT NOT NULL,
        extension TEXT NOT NULL,
        bytes BLOB NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE configuration (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        dollar_rate REAL NOT NULL,
        sms_pool_charge REAL NOT NULL,
        esim_charge REAL NOT NULL,
        smspva_charge REAL NOT NULL,
        rent_charge REAL NOT NULL,
        deposit_extra_percentage REAL NOT NULL,
        deposit_minimum_for_extra REAL NOT NULL,
        referred_user_amount REAL NOT NULL,
        refered_by_amount REAL NOT NULL,
        min_refered_deposit_amount REAL NOT NULL,
        dashboard_notification_message TEXT NOT NULL,
        on_development INTEGER NOT NULL
      );
      CREATE TABLE sms_services (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        favourite INTEGER NOT NULL
      );
      CREATE TABLE sms_countries (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        short_name TEXT NOT NULL UNIQUE,
        calling_code TEXT NOT NULL
      );
      CREATE TABLE sms_offers (
        service_id INTEGER NOT NULL REFERENCES sms_services(id),
        country_id INTEGER NOT NULL REFERENCES sms_countries(id),
        price_micros INTEGER NOT NULL,
        low_price_micros INTEGER NOT NULL,
        success_rate REAL NOT NULL,
        stock INTEGER NOT NULL CHECK (stock >= 0),
        PRIMARY KEY (service_id, country_id)
      );
      CREATE TABLE pool_orders (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        service_id INTEGER NOT NULL,
        service_name TEXT NOT NULL,
        country_id INTEGER NOT NULL,
        country_short TEXT NOT NULL,
        country_name TEXT NOT NULL,
        calling_code TEXT NOT NULL,
        order_code TEXT NOT NULL,
        number TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'refunded')),
        cost_micros INTEGER NOT NULL,
        charge_micros INTEGER NOT NULL,
        dollar_rate REAL NOT NULL,
        code TEXT NOT NULL,
        full_code TEXT NOT NULL,
        code_due_at INTEGER NOT NULL,
        completed_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX pool_orders_user ON pool_orders(user_id);
      CREATE TABLE rent_countries (
        code TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        calling_code TEXT NOT NULL,
        rent_switch_type TEXT NOT NULL,
        rent_avail_prolong TEXT NOT NULL,
        url_country_name TEXT NOT NULL
      );
      CREATE TABLE rent_services (
        service TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        price_day_micros INTEGER NOT NULL,
        img TEXT NOT NULL,
        procent_days REAL NOT NULL,
        procent REAL NOT NULL,
        day_step INTEGER NOT NULL,
        t_mobile2 INTEGER NOT NULL CHECK (t_mobile2 >= 0),
        t_mobile INTEGER NOT NULL CHECK (t_mobile >= 0),
        att INTEGER NOT NULL CHECK (att >= 0)
      );
      CREATE TABLE rent_orders (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        transaction_id TEXT NOT NULL UNIQUE,
        service TEXT NOT NULL,
        service_name TEXT NOT NULL,
        country_code TEXT NOT NULL,
        calling_code TEXT NOT NULL,
        carrier TEXT NOT NULL,
        phone_number TEXT NOT NULL,
        dtype TEXT NOT NULL CHECK (dtype IN ('week', 'month')),
        dcount INTEGER NOT NULL CHECK (dcount BETWEEN 1 AND 3),
        price_micros INTEGER NOT NULL,
        order_status TEXT NOT NULL CHECK (order_status IN ('pending', 'active')),
        expiry_date TEXT NOT NULL,
        activated_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX rent_orders_user ON rent_orders(user_id);
      CREATE TABLE rent_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        rent_order_id TEXT NOT NULL REFERENCES rent_orders(id),
        sender TEXT NOT NULL,
        text TEXT NOT NULL,
        deliver_at INTEGER NOT NULL
      );
      CREATE INDEX rent_messages_order ON rent_messages(rent_order_id);
      CREATE TABLE esim_countries (
        code TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        name TEXT NOT NULL
      );
      CREATE TABLE esim_plans (
        id INTEGER PRIMARY KEY,
        country_code TEXT NOT NULL REFERENCES esim_countries(code),
        name TEXT NOT NULL,
        speed TEXT NOT NULL,
        network_json TEXT NOT NULL,
        price_micros INTEGER NOT NULL,
        data_gb REAL NOT NULL,
        extendable INTEGER NOT NULL,
        ip TEXT NOT NULL,
        duration INTEGER NOT NULL
      );
      CREATE INDEX esim_plans_country ON esim_plans(country_code);
      CREATE TABLE esim_orders (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        transaction_id TEXT NOT NULL UNIQUE,
        plan_id INTEGER NOT NULL,
        country_code TEXT NOT NULL,
        country_name TEXT NOT NULL,
        label TEXT NOT NULL,
        data_gb REAL NOT NULL,
        price_micros INTEGER NOT NULL,
        charge_micros INTEGER NOT NULL,
        dollar_rate REAL NOT NULL,
        smdp TEXT NOT NULL,
        activation_code TEXT NOT NULL,
        pin TEXT NOT NULL,
        puk TEXT NOT NULL,
        apn TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX esim_orders_user ON esim_orders(user_id);
      CREATE TABLE sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `,
  },
  {
    version: 2,
    name: 'SMS orders lapse and refund themselves; per-account order lifetimes',
    sql: `
      CREATE TABLE pool_orders_next (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        service_id INTEGER NOT NULL,
        service_name TEXT NOT NULL,
        country_id INTEGER NOT NULL,
        country_short TEXT NOT NULL,
        country_name TEXT NOT NULL,
        calling_code TEXT NOT NULL,
        order_code TEXT NOT NULL,
        number TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'refunded', 'expired')),
        cost_micros INTEGER NOT NULL,
        charge_micros INTEGER NOT NULL,
        dollar_rate REAL NOT NULL,
        code TEXT NOT NULL,
        full_code TEXT NOT NULL,
        code_due_at INTEGER NOT NULL,
        completed_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      -- orders placed before this step kept their number for the 20 minutes of the time
      INSERT INTO pool_orders_next
        SELECT *, CAST(strftime('%s', created_at) AS INTEGER) * 1000 + 1200000 FROM pool_orders;
      DROP TABLE pool_orders;
      ALTER TABLE pool_orders_next RENAME TO pool_orders;
      CREATE INDEX pool_orders_user ON pool_orders(user_id);
      CREATE INDEX pool_orders_pending ON pool_orders(status, expires_at);
      -- the simulated provider's reservation time for one account's new orders (tests shorten it)
      CREATE TABLE pool_order_lifetimes (
        user_id TEXT PRIMARY KEY REFERENCES users(id),
        lifetime_ms INTEGER NOT NULL CHECK (lifetime_ms > 0)
      );
    `,
  },
  {
    version: 3,
    name: 'blocked accounts',
    sql: `ALTER TABLE users ADD COLUMN is_blocked INTEGER NOT NULL DEFAULT 0;`,
  },
  {
    version: 4,
    name: 'Settling SMS orders finds the pending ones whose code is due without reading every order',
    sql: `
      CREATE INDEX pool_orders_due ON pool_orders(status, code_due_at);
    `,
  },
  {
    version: 5,
    name: 'Bounded sessions and rate limits',
    sql: `
      -- when the password sign-in (or sign-up) behind a token happened: refreshed tokens keep it
      ALTER TABLE access_tokens ADD COLUMN signed_in_at INTEGER NOT NULL DEFAULT 0;
      UPDATE access_tokens SET signed_in_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
      CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
      -- one row per counted event (a wrong code, a mail, a failed sign-in, a lock), kept until it expires
      CREATE TABLE limit_hits (
        bucket TEXT NOT NULL,
        subject TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        size INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX limit_hits_subject ON limit_hits(bucket, subject, expires_at);
      CREATE INDEX limit_hits_expiry ON limit_hits(expires_at);
    `,
  },
  {
    version: 6,
    name: "A user's lists are read newest first from an index instead of sorted on every read",
    sql: `
      -- an index's entries end in the rowid, so (user_id, created_at) read backwards is the lists' order
      DROP INDEX pool_orders_user;
      CREATE INDEX pool_orders_user ON pool_orders(user_id, created_at);
      DROP INDEX rent_orders_user;
      CREATE INDEX rent_orders_user ON rent_orders(user_id, created_at);
      DROP INDEX esim_orders_user;
      CREATE INDEX esim_orders_user ON esim_orders(user_id, created_at);
      DROP INDEX top_ups_user;
      CREATE INDEX top_ups_user ON top_ups(user_id, created_at);
      CREATE INDEX tickets_user ON tickets(user_id, created_at);
    `,
  },
  {
    version: 7,
    name: 'Account deletion requests',
    sql: `
      -- one pending deletion per account, carried out once due_at has passed
      CREATE TABLE account_deletions (
        user_id TEXT PRIMARY KEY REFERENCES users(id),
        ticket_id TEXT NOT NULL,
        due_at INTEGER NOT NULL,
        requested_at TEXT NOT NULL
      );
      CREATE INDEX account_deletions_due ON account_deletions(due_at);
    `,
  },
  {
    version: 8,
    name: 'One index of the pending SMS orders, by when each next needs settling',
    sql: `
      -- a pending order needs settling once its code is due or its number lapses, whichever is first;
      -- one index of the pending ones serves both, and every order writes one entry instead of two
      DROP INDEX pool_orders_pending;
      DROP INDEX pool_orders_due;
      CREATE INDEX pool_orders_settle ON pool_orders(MIN(code_due_at, expires_at)) WHERE status = 'pending';
    `,
  },
  {
    version: 9,
    name: 'A count of the changes to tokens and accounts, for the connections that remember sessions',
    sql: `
      -- every connection that remembers sessions reads this one row to know whether any token or
      -- account changed since it last looked, whoever changed it; by_sandbox counts the changes the
      -- sandbox's request connection made itself (its own triggers add those), which it has seen
      CREATE TABLE session_changes (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        changes INTEGER NOT NULL,
        by_sandbox INTEGER NOT NULL
      );
      INSERT INTO session_changes VALUES (1, 0, 0);
      CREATE TRIGGER session_changes_token_update AFTER UPDATE ON access_tokens
        BEGIN UPDATE session_changes SET changes = changes + 1; END;
      CREATE TRIGGER session_changes_token_delete AFTER DELETE ON access_tokens
        BEGIN UPDATE session_changes SET changes = changes + 1; END;
      CREATE TRIGGER session_changes_user_update AFTER UPDATE ON users
        BEGIN UPDATE session_changes SET changes = changes + 1; END;
      CREATE TRIGGER session_changes_user_delete AFTER DELETE ON users
        BEGIN UPDATE session_changes SET changes = changes + 1; END;
    `,
  },
  {
    version: 10,
    name: 'A count of the changes to what an SMS order reads of the catalogue',
    sql: `
      -- the order thread remembers offers, the charge and rate, and accounts' own number lifetimes;
      -- it reads this one row to know whether any of them changed, whoever changed them (a stock
      -- count alone is no change: orders read and write it every time)
      CREATE TABLE catalogue_changes (id INTEGER PRIMARY KEY CHECK (id = 1), changes INTEGER NOT NULL);
      INSERT INTO catalogue_changes VALUES (1, 0);
${catalogueTriggers()}
    `,
  },
];

/** Applies every migration the database has not seen yet, each in its own transaction. */
export function migrate(db: Db): void {
  // The log of applied steps cannot be a migration itself, since it has to be readable before it
  // is known which steps to run. IF NOT EXISTS lets this run on every opening of the database. It
  // must also come before the two statements below are prepared, because SQLite refuses to compile
  // a statement that names a missing table.
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  // `pluck` yields bare version numbers instead of row objects, which the set needs for its
  // lookups. A new database gives an empty set, so all ten steps run; one that has noted 1 to 7
  // runs 8, 9 and 10. The set is read once and not extended in the loop, so it describes the
  // database as it was when `migrate` began.
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  // Compiled once and run for each applied step. `version` is the primary key, so noting a version
  // a second time fails instead of leaving two rows.
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  // List order is execution order, and later steps need what earlier ones left. Version 8, for
  // example, drops `pool_orders_pending` from version 2 and `pool_orders_due` from version 4, and
  // version 6 replaces the `pool_orders_user` index that version 2 made again after rebuilding the
  // table. A new step therefore goes at the end and should be written against the schema as all
  // the steps before it leave it, not as version 1 created it.
  for (const migration of migrations) {
    // Looks for this exact version rather than comparing with the highest one applied, so a step
    // missing in the middle would still be run. Neither the name nor the SQL is compared: a step
    // edited after it was applied is skipped without notice, and old and new databases would then
    // differ in schema.
    if (applied.has(migration.version)) continue;
    // `db.transaction` only wraps the function; the trailing `()` runs it. SQLite can roll back
    // schema changes too, so a step that throws leaves neither half-built tables nor a log row.
    // The error then leaves `migrate`, so later steps do not run, while the steps before it stay
    // committed. The next opening starts again at the failed step. The callback must stay
    // synchronous, since better-sqlite3 does not support transactions that await.
    db.transaction(() => {
      // `exec` is needed because a step holds many statements and `prepare` accepts only one.
      // Foreign keys are already on when `openDatabase` gets here, and SQLite ignores attempts to
      // switch them inside a transaction. Version 2 can drop and rebuild `pool_orders` because no
      // table refers to it; doing the same to a filled `users` table would fail on the rows that
      // point at it. That rebuild also copies with `SELECT *`, by position, so the new table keeps
      // the old column order and adds `expires_at` last.
      db.exec(migration.sql);
      // Written in the same transaction as the step, so a version is noted exactly when its
      // changes are in place. If two steps shared a number, a new database would run the second
      // one's SQL, fail here on the primary key and roll that step back, while a database that
      // already had the number would skip both. The time is the machine's clock, not the movable
      // one that the routes use, and is only a record: nothing here reads it back.
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
}
