/** Bodies from this size on are taken as a blob (below it the blob's two extra hops cost more). */
const BLOB_FROM_BYTES = 128 * 1024;

/**
 * A response's whole body as text (UTF-8). Rejects as the body read does: on a cancel, or a body
 * cut off on the way.
 *
 * A large body is taken as a blob first: Chromium then keeps the arriving bytes outside the page and
 * hands them over in one piece, where `text()` takes them in on the page's main thread chunk by
 * chunk, which for a history of a few megabytes cost the page a few hundred milliseconds on a slow
 * CPU. `Blob.text()` decodes exactly as `Response.text()` does (UTF-8, a leading byte order mark
 * dropped, bad bytes replaced).
 */
export async function responseText(response: Response, signal: AbortSignal): Promise<string> {
  const length = Number(response.headers.get('content-length') ?? '');
  if (!(length >= BLOB_FROM_BYTES)) return response.text();
  const blob = await response.blob();
  const text = await blob.text();
  // The blob's own read is not tied to the request: a cancel or a timeout meanwhile still counts.
  signal.throwIfAborted();
  return text;
}
