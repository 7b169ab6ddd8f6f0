// The native reading; the web build takes response_text.web.ts.

/**
 * A response's whole body as text (UTF-8). Rejects as the body read does: on a cancel, or a body
 * cut off on the way.
 */
export function responseText(response: Response, _signal: AbortSignal): Promise<string> {
  return response.text();
}
