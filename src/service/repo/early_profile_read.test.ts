/*
 * Runs the start and take functions against memory stores, with a fixed clock, a pause the test
 * ends by hand and a fetch that records its calls. The order in a test matters: the store is
 * filled, the read begun, the pause ended, and only then is `paused` awaited, because the choice
 * to send is made from the store after the pause. The pending read is module state shared by the
 * tests, so it is emptied after each one. The expected request is captured from a real
 * `KovaClient`, which ties the early request to the client's own.
 */
import { openMemoryStores, type MemoryStores } from '@test/stores';
import type { HttpClient, HttpRequest } from '@/service/core/http_client';
import { KovaClient } from '@/service/core/kova_client';
import { KovaDateTime } from '@/service/models/kova_date_time';

import { startEarlyProfileRead, takeEarlyProfileRead } from './early_profile_read';

const apiUrl = 'http://127.0.0.1:9/api/v1';
const hour = 3_600_000;
const signedInAt = new Date(2024, 4, 1, 9, 30, 0, 250);

let stores: MemoryStores;
beforeEach(async () => {
  stores = await openMemoryStores();
  await stores.userDetails.put('last_time', KovaDateTime.fromDate(signedInAt).toString());
});
afterEach(() => void takeEarlyProfileRead());

/** Begins the read with a pause that ends when the test says, and records what it fetches. */
function begin(hoursLater: number) {
  let endPause = () => {};
  const pause = new Promise<void>((resolve) => (endPause = resolve));
  const fetched: [string, RequestInit | undefined][] = [];
  startEarlyProfileRead(stores.userDetails, {
    apiUrl,
    now: () => new Date(signedInAt.getTime() + hoursLater * hour),
    // Any length other than 100 ms rejects, which makes `paused` reject and the test fail.
    sleep: (ms) => (ms === 100 ? pause : Promise.reject(new Error(`a pause of ${ms} ms`))),
    fetch: async (url, init) => {
      fetched.push([String(url), init]);
      return new Response('{}');
    },
  });
  return { endPause, fetched };
}

/** The profile read as the client itself sends it. */
async function clientsProfileRead(token: string): Promise<HttpRequest> {
  let sent: HttpRequest | undefined;
  const http: HttpClient = {
    timeoutMs: 1_000,
    send: async (request) => {
      sent = request;
      return { status: 200, data: { data: {} } };
    },
  };
  // Only the request matters. It is recorded before the answer is returned, so a failure of
  // getUser over the bare body is ignored.
  await new KovaClient(http, apiUrl).getUser(token).catch(() => {});
  return sent!;
}

describe('the profile read begun at launch', () => {
  it('pauses 100 ms, then sends the profile read as the client would, with the stored token', async () => {
    await stores.userDetails.put('token', 'tok-1');
    // 23 hours after the sign-in is still under the 24-hour limit, so this is the fresh path.
    const { endPause, fetched } = begin(23);
    await Promise.resolve();
    expect(fetched).toEqual([]);
    endPause();
    const started = await takeEarlyProfileRead()?.paused;
    const own = await clientsProfileRead('tok-1');
    expect(started?.request).toEqual({ method: own.method, url: own.url, headers: own.headers });
    expect(fetched.map(([url, init]) => [url, init?.method, init?.headers])).toEqual([
      [own.url, 'GET', { Authorization: 'tok-1' }],
    ]);
  });

  it.each<[string, number, string | undefined, string | undefined]>([
    ['24 hours after the sign-in (getUser signs in again)', 24, 'tok-1', undefined],
    ['without a stored token (getUser fails as it does)', 1, undefined, undefined],
    ['with a sign-in time that is no date-time', 1, 'tok-1', 'yesterday'],
  ])('sends nothing %s, once its pause is over', async (_name, hoursLater, token, lastTime) => {
    // The `last_time` written in beforeEach stays unless the row brings its own, so only the third
    // row has an unreadable sign-in time.
    await stores.userDetails.putAll({ token, ...(lastTime === undefined ? {} : { last_time: lastTime }) });
    const { endPause, fetched } = begin(hoursLater);
    endPause();
    await expect(takeEarlyProfileRead()?.paused).resolves.toBeUndefined();
    expect(fetched).toEqual([]);
  });

  // The pause is never ended here: taking hands over the pending object at once and does not wait
  // for it.
  it('is taken over once', () => {
    begin(1);
    expect(takeEarlyProfileRead()).toBeDefined();
    expect(takeEarlyProfileRead()).toBeUndefined();
  });
});
