/*
 * Pins the exact text that `request_url` and `json_body` produce for addresses and bodies. The
 * functions are pure, so each table row is an input with its expected output and needs no set-up.
 */
import { encodeJsonBody, asDouble } from './json_body';
import { buildUrl, combineBaseUrls } from './request_url';

describe('the base URL', () => {
  // The upper-case row shows the normalised form: scheme and host in lower case, and "/" added for
  // the empty path. `/api/v1` has no scheme and stays as it is.
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['   ', ''],
    ['https://api.kovasms.com/api/v1', 'https://api.kovasms.com/api/v1'],
    ['HTTPS://API.KovaSMS.com', 'https://api.kovasms.com/'],
    ['/api/v1', '/api/v1'],
  ])('of %p is %p', (baseUrl, expected) => {
    expect(combineBaseUrls('', baseUrl)).toBe(expected);
  });
});

describe('joining URLs', () => {
  // In the third row "." is skipped and ".." removes `b`, leaving `/a/c`. In the fourth the base
  // already has a "?", so the query is joined with "&".
  it.each<[string, string, Record<string, string | number | undefined>, string]>([
    ['https://h/api/v1', '/profile', {}, 'https://h/api/v1/profile'],
    ['https://h/', '/profile', {}, 'https://h/profile'],
    ['https://h/api/v1', '/a/./b/../c', {}, 'https://h/api/v1/a/c'],
    ['https://h/api/v1?x=1', '', { y: 'a b' }, 'https://h/api/v1?x=1&y=a+b'],
    ['https://h/api/v1', '/esim', { page: 1, limit: undefined }, 'https://h/api/v1/esim?page=1'],
  ])('%s + %s', (base, path, query, expected) => {
    expect(buildUrl(base, path, query)).toBe(expected);
  });
});

describe('JSON bodies', () => {
  it.each<[string, Parameters<typeof encodeJsonBody>[0], string]>([
    ['absent values as null', { a: undefined, b: null }, '{"a":null,"b":null}'],
    ['whole doubles with .0', { amount: asDouble(5) }, '{"amount":5.0}'],
    ['fractional doubles as they are', { amount: asDouble(5.25) }, '{"amount":5.25}'],
    ['integers as integers', { dcount: 2 }, '{"dcount":2}'],
    ['nested lists and maps', { l: [1, 'x', { y: undefined }] }, '{"l":[1,"x",{"y":null}]}'],
    ['text escaped', { s: 'a"b\n' }, '{"s":"a\\"b\\n"}'],
  ])('writes %s', (_name, body, text) => {
    // Compares text, since `5.0` and `5` would be equal once parsed.
    expect(encodeJsonBody(body)).toBe(text);
  });

  it('refuses a number JSON cannot hold', () => {
    expect(() => encodeJsonBody({ amount: Number.NaN })).toThrow(TypeError);
  });
});
