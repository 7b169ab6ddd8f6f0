/*
 * Compares the web body reader with `Response.text()` and checks that it rejects broken reads.
 * Responses are built in memory, and their content-length header decides which reading runs. The
 * failure cases declare a large body, so they exercise the blob reading.
 */
import { responseText } from './response_text.web';

/**
 * 204,800 bytes, above the reader's threshold of 131,072; raising that threshold past this would
 * leave the blob path untested.
 */
const LARGE = 200 * 1024;

/** A response of `bytes`, saying its length as a server does. */
const sized = (bytes: Uint8Array<ArrayBuffer>) =>
  new Response(bytes, { headers: { 'content-length': String(bytes.length) } });

const utf8 = (text: string) => new TextEncoder().encode(text);

/** `text` padded with ASCII to `size` bytes. */
const padded = (text: string, size: number) => {
  const head = utf8(text);
  // 0x20 is a space, one byte in UTF-8, so the text's own characters stay intact.
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(head);
  return bytes;
};

describe('responseText on the web', () => {
  // Both readings must give the text Response.text() gives: small bodies take that path, large ones
  // the blob's.
  it.each([
    ['a small body', utf8('{"a":"é"}')],
    ['a large ASCII body', padded('{"orders":[]}', LARGE)],
    ['a large body with multi-byte characters', padded('{"country":"Côte d’Ivoire","e":"😀"}', LARGE)],
    ['a large body with a byte order mark', padded('\uFEFF{"a":1}', LARGE)],
    [
      'a large body with bytes that are no UTF-8',
      Uint8Array.from([0x22, 0xff, 0xc3, 0x22, ...padded('', LARGE)]),
    ],
  ])('reads %s as Response.text() does', async (_name, bytes) => {
    // A body can be read only once, so the expected text comes from a second response over the
    // same bytes.
    const expected = await new Response(bytes).text();
    await expect(responseText(sized(bytes), new AbortController().signal)).resolves.toBe(expected);
  });

  it('refuses a large body whose request was cancelled while it was read', async () => {
    const controller = new AbortController();
    // This response is not tied to the signal, so its body reads fine and only the reader's own
    // abort check can reject.
    controller.abort();
    await expect(responseText(sized(padded('', LARGE)), controller.signal)).rejects.toThrow();
  });

  it('refuses a large body cut off on the way', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(stream) {
        stream.enqueue(padded('{"a":', 1024));
        stream.error(new TypeError('connection reset'));
      },
    });
    const response = new Response(body, { headers: { 'content-length': String(LARGE) } });
    await expect(responseText(response, new AbortController().signal)).rejects.toThrow();
  });
});
