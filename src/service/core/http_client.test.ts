import { createHttpClient } from './http_client';
import { TransportFailure } from './transport_failure';

// fetch is faked here only for what no local HTTP/1.1 server can show: an empty reason phrase
// (as over HTTP/2) and a request cancelled by its caller.
describe('the HTTP client', () => {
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
