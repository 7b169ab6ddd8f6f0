/*
 * Checks the rounding of the money helpers, the HTTP behaviour shared by all endpoints, and what a
 * sandbox keeps when it is restarted on a database file. The arithmetic runs without a server, the
 * HTTP tests share one harness, and the file tests start their own because they have to close one
 * sandbox and open another on the same data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chargedTotal, decimalTextToMicros, dollarsToCentMicros, microsToPriceText } from './lib/money';
import type { Harness } from './testing/harness';
import { failureOf, PASSWORD, startHarness } from './testing/harness';

describe('money arithmetic', () => {
  // Amounts are counted in millionths of a dollar, so one cent is 10,000. 0.35 plus 10% is 0.385
  // and rounds up to 0.39; 4.55 plus 10% is exactly 5.005 and becomes 5.01, while 4.35 plus 15% is
  // 5.0025 and stays at 5.00.
  it.each([
    ['0.35', 10, 390_000, '0.39'],
    ['2.50', 10.5, 2_760_000, '2.76'],
    ['12', 0, 12_000_000, '12.00'],
    ['0.05', 33.33, 70_000, '0.07'],
    ['4.35', 15, 5_000_000, '5.00'],
    ['4.55', 10, 5_010_000, '5.01'],
    ['0.000001', 0, 0, '0.00'],
  ])('charges %s plus %s %% in whole cents, half up', (price, percent, micros, text) => {
    const charged = chargedTotal(decimalTextToMicros(price), percent);
    expect(charged).toBe(micros);
    expect(microsToPriceText(charged)).toBe(text);
  });

  // 1.005 is the delicate one: as a binary float it lies just below the half cent, and
  // `Math.round(1.005 * 100)` would give 100, not 101.
  it.each([
    [12.5, 12_500_000],
    [1.005, 1_010_000],
    [10.004, 10_000_000],
    [0.165, 170_000],
  ])('takes %s dollars from the wire as whole cents', (dollars, micros) => {
    expect(dollarsToCentMicros(dollars)).toBe(micros);
  });
});

describe('the HTTP frame', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it.each([
    ['the web build on localhost', 'http://localhost:8081', 'http://localhost:8081'],
    ['a loopback address', 'http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['a web site elsewhere', 'https://example.com', null],
  ])('answers a CORS preflight from %s', async (_name, origin, allowed) => {
    const reply = await fetch(`${h.sandbox.apiUrl}/profile`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // An allowed origin is echoed back exactly; `get` returns null when the header is absent,
    // which makes a browser withhold the reply from the page.
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) {
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    }
  });

  it('reads an empty JSON body as no body', async () => {
    const { email } = await h.account('empty-body@example.com');
    // Fastify's default parser rejects an empty body labelled as JSON; the frame's own parser
    // hands it on as undefined.
    const reply = await h.api('POST', `/auth/send-forgot-email/${email}`, {
      raw: { body: '', contentType: 'application/json' },
    });
    expect(reply.status).toBe(200);
  });

  it('lists the outbox newest first, filtered by recipient', async () => {
    await h.api('POST', '/auth/signup', {
      json: { name: 'A', email: 'one@example.com', password: PASSWORD, referralId: '' },
    });
    await h.api('POST', '/auth/signup', {
      json: { name: 'B', email: 'two@example.com', password: PASSWORD, referralId: '' },
    });
    // The address is in capitals on purpose: the filter has to ignore case. `/dev/mail` lies
    // outside `/api/v1`, hence `h.call` with a full URL.
    const mail = (
      await h.call('GET', `${h.sandbox.origin}/dev/mail`, { query: { email: 'TWO@example.com' } })
    ).body as {
      data: { recipient: string; subject: string; code: string; time: string }[];
    };
    expect(mail.data).toEqual([
      {
        recipient: 'two@example.com',
        subject: 'Confirm your KovaSMS account',
        code: expect.stringMatching(/^[1-9]\d{5}$/),
        time: expect.any(String),
      },
    ]);
  });

  it('refuses a dev delivery for an unknown order', async () => {
    expect(failureOf(await h.call('POST', `${h.sandbox.origin}/dev/sms/nope`)).status).toBe(404);
  });
});

describe('a sandbox on a database file', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kova-sandbox-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps accounts and balances across a restart and seeds the catalogue once', async () => {
    // Nobody creates the "nested" folder here, so starting the sandbox has to do it.
    const db = join(dir, 'nested', 'sandbox.db');
    const first = await startHarness({ db });
    const { token } = await first.account('stays@example.com');
    await first.fund(token, 7);
    const services = async (h: Harness, t: string) =>
      ((await h.api('GET', '/sms-pool', { token: t })).body as { data: unknown[] }).data.length;
    const count = await services(first, token);
    // Closed before the second start, so that two sandboxes never hold the same file at once.
    await first.close();

    const second = await startHarness({ db });
    const signIn = await second.api('POST', '/auth/signin', {
      json: { email: 'stays@example.com', password: PASSWORD },
    });
    const again = (signIn.body as { data: { accessToken: string } }).data.accessToken;
    expect(await second.balance(again)).toBe(7);
    // Seeding that added the catalogue a second time would raise this count.
    expect(await services(second, again)).toBe(count);
    await second.close();
  });

  it('refuses to listen anywhere but loopback', async () => {
    await expect(startHarness({ host: '0.0.0.0' as '127.0.0.1' })).rejects.toThrow(/127\.0\.0\.1 only/);
  });
});
