/*
 * Runs picture uploads against a started sandbox: multipart forms are posted to the media API, the
 * returned address is fetched and its bytes compared, and refused requests are checked by status
 * and message. One harness and one signed-in account serve all the tests.
 */
import { uploadImgResFromJson } from '@/service/models/wallet_res';

import { MAX_IMAGE_BYTES } from './routes/media_routes';
import type { Harness } from './testing/harness';
import { failureOf, okBody, startHarness } from './testing/harness';

/**
 * The eight-byte PNG signature followed by plain text: it is accepted as a PNG although it holds
 * no image data.
 */
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest of a picture'),
]);
/**
 * Sent under the default name me.png, so its case passes only if the served type does not follow
 * the file name.
 */
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 2, 3, 4]), Buffer.from('WEBPVP8 ')]);

const form = (bytes: Buffer, name = 'me.png', part = 'file') => {
  const data = new FormData();
  data.append(part, new Blob([new Uint8Array(bytes)]), name);
  return data;
};

describe('the media API', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await startHarness();
    ({ token } = await h.account('pictures@example.com'));
  });
  afterAll(() => h.close());

  // The default is evaluated at each call, after beforeAll has set the token. Options passed in
  // replace it whole, so a case that gives a contentType must repeat the token.
  const upload = (body: FormData | string, options: { token?: string; contentType?: string } = { token }) =>
    h.call('POST', `${h.sandbox.mediaUrl}/uploadImg`, {
      token: options.token,
      raw: { body, contentType: options.contentType },
    });

  it.each([
    ['a PNG', png, 'image/png'],
    ['a WebP named like a PNG', webp, 'image/webp'],
  ])('stores %s and serves it back from the media origin', async (_name, bytes, type) => {
    const uploaded = uploadImgResFromJson(okBody(await upload(form(bytes))));
    expect(uploaded.data.url.startsWith(`${h.sandbox.mediaOrigin}/uploads/`)).toBe(true);
    const response = await fetch(uploaded.data.url);
    expect(response.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes);
  });

  // The requests are wrapped in functions because this table is built before beforeAll has run.
  // The oversized picture passes the limit by the 25 bytes of `png`.
  it.each([
    [
      'an oversized image',
      () => upload(form(Buffer.concat([png, Buffer.alloc(MAX_IMAGE_BYTES)]))),
      413,
      /at most 5 MB/,
    ],
    [
      'a file that is no image',
      () => upload(form(Buffer.from('#!/bin/sh\necho hi'), 'me.png')),
      415,
      /PNG, JPEG, GIF and WebP/,
    ],
    ['a part with another name', () => upload(form(png, 'me.png', 'picture')), 400, /named "file"/],
    ['an upload without a token', () => upload(form(png), { token: undefined }), 401, /sign in/],
    [
      'a JSON body',
      () => upload('{"file":"x"}', { token, contentType: 'application/json' }),
      415,
      /multipart/,
    ],
  ])('refuses %s', async (_name, send, status, message) => {
    expect(failureOf(await send())).toEqual({ status, message: expect.stringMatching(message) });
  });

  it('answers unknown pictures with 404', async () => {
    expect(
      (await fetch(`${h.sandbox.mediaOrigin}/uploads/00000000-0000-4000-8000-000000000000.png`)).status,
    ).toBe(404);
    // The encoded slashes keep this one path segment, so fetch sends the dots on instead of
    // resolving them itself.
    expect((await fetch(`${h.sandbox.mediaOrigin}/uploads/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404);
  });
});
