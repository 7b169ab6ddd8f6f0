import type { JsonValue } from '@/service/models/record_reader';
import { responseText } from '@/platform/response_text';

import { standardReasonPhrase, TransportFailure } from './transport_failure';

export type HttpRequest = Readonly<{
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string | FormData;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
}>;

/** A 2xx response; `data` is the decoded JSON body, undefined when the body was empty. */
export type HttpResponse = Readonly<{ status: number; data: JsonValue | undefined }>;

/** Sends one request and decodes its JSON body; every failure is a `TransportFailure`. */
export interface HttpClient {
  readonly timeoutMs: number;
  send(request: HttpRequest): Promise<HttpResponse>;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export type HttpClientOptions = Readonly<{
  /** The whole exchange, connecting through the last byte of the body, must finish within this. */
  timeoutMs: number;
  /** Defaults to the platform's fetch, looked up at each request. */
  fetch?: Fetch;
}>;

const parseJson = (text: string): { ok: true; value: JsonValue } | { ok: false } => {
  try {
    return { ok: true, value: JSON.parse(text) as JsonValue };
  } catch {
    return { ok: false };
  }
};

/**
 * An HTTP client on fetch. fetch has no separate connect, send and receive limits, so one timer
 * covers the whole exchange. No default headers, no interceptors, no retries.
 */
export function createHttpClient(options: HttpClientOptions): HttpClient {
  const { timeoutMs } = options;
  return {
    timeoutMs,
    async send(request) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      const onCancel = () => controller.abort();
      request.signal?.addEventListener('abort', onCancel);
      const failure = (): TransportFailure =>
        timedOut
          ? TransportFailure.timeout(timeoutMs)
          : request.signal?.aborted
            ? TransportFailure.cancel()
            : TransportFailure.connection();
      try {
        if (request.signal?.aborted) throw TransportFailure.cancel();
        const doFetch: Fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
        let response: Response;
        let text: string;
        try {
          response = await doFetch(request.url, {
            method: request.method,
            headers: request.headers,
            body: request.body,
            signal: controller.signal,
          });
          text = await responseText(response, controller.signal);
        } catch {
          throw failure();
        }
        const decoded = text === '' ? undefined : parseJson(text);
        if (response.status < 200 || response.status > 299) {
          throw TransportFailure.badResponse({
            status: response.status,
            statusMessage: response.statusText || standardReasonPhrase(response.status),
            data: decoded === undefined ? undefined : decoded.ok ? decoded.value : text,
          });
        }
        if (decoded !== undefined && !decoded.ok) throw TransportFailure.badBody(response.status);
        return { status: response.status, data: decoded?.value };
      } finally {
        clearTimeout(timer);
        request.signal?.removeEventListener('abort', onCancel);
      }
    },
  };
}
