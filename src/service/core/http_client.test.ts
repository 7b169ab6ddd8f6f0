/*
 * Exercises the HTTP client with fake fetches, covering the reason phrase, cancelling, and the
 * handover of a request begun ahead. In the last group a StartedFetch is begun with one fake fetch
 * while the client holds another that records its calls, so a test can tell which of the two
 * served the request. `send` reaches its fetch before its first await, which lets tests check
 * calls or abort right after calling it.
 */
import { createHttpClient } from './http_client';
import { StartedFetch, type FetchedRequest } from './started_fetch';
import { TransportFailure } from './transport_failure';

// fetch is faked here only for what no local HTTP/1.1 server can show: an empty reason phrase
// (as over HTTP/2) and a request cancelled by its caller.
describe('the HTTP client', () => {
  // An empty phrase is replaced by the standard one for the status; 599 has none, so it stays
  // empty, and a phrase the server sent is kept.
  it.each([
    [503, '', 'Service Unavailable'],
    [401, '', 'Unauthorized'],
    [599, '', ''],
    [500, 'Custom Phrase', 'Custom Phrase'],
  ])('gives a %i with the reason phrase "%s" the phrase "%s"', async (status, statusText, phrase) => {
    const http = createHttpClient({
      timeoutMs: 1_000,
      fetch: async () => new Response('{"error":true}', { status, statusText }),
    });
    await expect(http.send({ method: 'GET', url: 'http://x/', headers: {} })).rejects.toMatchObject({
      response: { status, statusMessage: phrase, data: { error: true } },
    });
  });

  it('reports a request cancelled by its caller as a cancel', async () => {
    const controller = new AbortController();
    const http = createHttpClient({
      timeoutMs: 1_000,
      // Rejects with a plain Error on purpose: the client derives the cancel from the state of the
      // caller's signal, not from the error fetch throws.
      fetch: (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    });
    const sent = http.send({ method: 'GET', url: 'http://x/', headers: {}, signal: controller.signal });
    controller.abort();
    await expect(sent).rejects.toEqual(TransportFailure.cancel());
    await expect(sent).rejects.toMatchObject({ kind: 'cancel', response: undefined });
  });
});

describe('a request begun ahead', () => {
  const request = {
    method: 'GET' as const,
    url: 'http://x/api/v1/profile',
    headers: { Authorization: 'tok' },
  };
  // Builds a new Response at each call, since a body can be read only once.
  const json = () => new Response('{"ok":true}', { status: 200 });
  /** The fetch of the client itself, counting its calls and never answering. */
  const ownFetch = () => {
    const calls: string[] = [];
    const fetch = (url: string) => {
      calls.push(url);
      return new Promise<Response>(() => {});
    };
    return { calls, fetch };
  };
  /** Never answers, and fails once aborted, as fetch does. */
  const hanging = (signal: AbortSignal) =>
    new Promise<Response>((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  /** A request begun with a fetch that answers `reply`, and whether that fetch was aborted. */
  const begun = (reply: (signal: AbortSignal) => Promise<Response>, of: FetchedRequest = request) => {
    // Filled in when `begin` calls the fetch; `aborted` reads it at the time of asking, so it can
    // be checked before and after an abort.
    let signal: AbortSignal | undefined;
    const started = StartedFetch.begin(of, (_url, init) => {
      signal = init?.signal ?? undefined;
      return reply(signal!);
    });
    return { started, aborted: () => signal?.aborted === true };
  };

  afterEach(() => jest.useRealTimers());

  it('answers with its response and sends no fetch of its own, once', async () => {
    const own = ownFetch();
    const http = createHttpClient({ timeoutMs: 1_000, fetch: own.fetch });
    const { started } = begun(async () => json());
    await expect(http.send({ ...request, started })).resolves.toEqual({ status: 200, data: { ok: true } });
    expect(own.calls).toEqual([]);
    // Taken once: the next request of the same kind is sent as usual.
    void http.send({ ...request, started });
    // The second send stays pending because the client's own fetch never answers; the recorded
    // call is the proof.
    expect(own.calls).toEqual([request.url]);
  });

  // Each row differs from `request` in one respect, and one difference is enough to refuse the
  // response begun ahead.
  it.each<[string, FetchedRequest]>([
    ['another address', { ...request, url: 'http://x/api/v1/profile?x=1' }],
    ['another token', { ...request, headers: { Authorization: 'other' } }],
    ['another method', { ...request, method: 'POST' }],
  ])('begun for %s is cancelled, and the request sent as usual', async (_name, other) => {
    const own = ownFetch();
    const http = createHttpClient({ timeoutMs: 1_000, fetch: own.fetch });
    const { started, aborted } = begun(hanging, other);
    void http.send({ ...request, started });
    expect(own.calls).toEqual([request.url]);
    expect(aborted()).toBe(true);
  });

  it('fails as a connection failure when its fetch fails', async () => {
    const http = createHttpClient({ timeoutMs: 1_000, fetch: ownFetch().fetch });
    // Neither the timer nor the caller aborted anything, so the client reports any such rejection
    // as a connection failure.
    const { started } = begun(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(http.send({ ...request, started })).rejects.toEqual(TransportFailure.connection());
  });

  it('times out counting from when it began, and is cancelled then', async () => {
    // Fakes Date as well as the timers, so the request begins at time 0.
    jest.useFakeTimers({ now: 0 });
    const http = createHttpClient({ timeoutMs: 60_000, fetch: ownFetch().fetch });
    const { started, aborted } = begun(hanging);
    // Moves the clock without firing timers: 40 of the 60 seconds are used up, which leaves send a
    // timer of 60,000 - 40,000 = 20,000 ms.
    jest.setSystemTime(40_000);
    const sent = http.send({ ...request, started });
    // Handles the rejection at once, so it is not reported as unhandled while the timers advance.
    const outcome = sent.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(19_999);
    expect(aborted()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(aborted()).toBe(true);
    // The failure names the whole limit, not the 20 seconds that were left.
    await expect(outcome).resolves.toEqual(TransportFailure.timeout(60_000));
  });
});
