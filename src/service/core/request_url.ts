/**
 * The base URL a request uses: the client's own when it is set, else the HTTP client's (which is the
 * empty text in this app). An absolute URL is taken in its normalised form.
 */
export function combineBaseUrls(httpBaseUrl: string, baseUrl: string | undefined): string {
  if (baseUrl === undefined || baseUrl.trim() === '') return httpBaseUrl;
  if (/^[a-z][a-z0-9+.-]*:/i.test(baseUrl)) {
    try {
      return new URL(baseUrl).href;
    } catch {
      // not a URL after all: treat it as relative below
    }
  }
  return httpBaseUrl === '' ? baseUrl : new URL(baseUrl, httpBaseUrl).href;
}

/** A query value encoded as a form component: a blank as "+", everything but A–Z a–z 0–9 - . _ ~ as %XX. */
export const encodeFormComponent = (text: string): string =>
  encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

export type QueryValue = string | number | boolean | undefined;

export function encodeQuery(query: Readonly<Record<string, QueryValue>>): string {
  return Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(String(value))}`)
    .join('&');
}

/**
 * A path parameter, percent-encoded so that an e-mail address or an id can never add a path segment,
 * a query or a fragment. A parameter of only dots would still be read as a step up the path, so it
 * is refused.
 */
export function pathParam(value: string): string {
  if (value === '.' || value === '..') throw new RangeError(`"${value}" cannot be a path parameter`);
  return encodeURIComponent(value);
}

// RFC 3986 remove_dot_segments on the path only; the rest of the URL is left as it stands.
function normalizePath(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)?([^?#]*)(.*)$/is.exec(url);
  if (match === null) return url;
  const [, origin = '', path, rest] = match;
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (segment === '.') {
      if (last) out.push('');
    } else if (segment === '..') {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else out.push(segment);
  });
  return origin + out.join('/') + rest;
}

/**
 * Joins a base URL and an endpoint path by plain concatenation, collapses doubled slashes after the
 * scheme, appends the form-encoded query and normalises the path.
 */
export function buildUrl(
  baseUrl: string,
  path: string,
  query: Readonly<Record<string, QueryValue>> = {},
): string {
  let url = baseUrl + path;
  const parts = url.split(':/');
  if (parts.length === 2) url = `${parts[0]}:/${parts[1].replace(/\/\/+/g, '/')}`;
  const encoded = encodeQuery(query);
  if (encoded !== '') url += (url.includes('?') ? '&' : '?') + encoded;
  return normalizePath(url);
}
