import type { JsonValue } from '@/service/models/record_reader';
import { responseText } from '@/platform/response_text';

import type { StartedFetch } from './started_fetch';
import { standardReasonPhrase, TransportFailure } from './transport_failure';

export type HttpRequest = Readonly<{
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string | FormData;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
  /**
   * The same request begun ahead: its response is used instead of a fetch of its own, within the
   * time left of the time-out counted from when it began. One begun for another request is cancelled.
   */
  started?: StartedFetch;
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
      const early = request.started?.take(request);
      if (early === undefined) request.started?.dropUnlessTaken();
      const started = early === undefined ? undefined : request.started;
      const abort = () => {
        controller.abort();
        started?.abort();
      };
      let timedOut = false;
      const timeLeft = started === undefined ? timeoutMs : timeoutMs - (Date.now() - started.startedAt);
      const timer = setTimeout(
        () => {
          timedOut = true;
          abort();
        },
        Math.max(0, timeLeft),
      );
      const onCancel = abort;
      request.signal?.addEventListener('abort', onCancel);
      const failure = (): TransportFailure =>
        timedOut
          ? TransportFailure.timeout(timeoutMs)
          : request.signal?.aborted
            ? TransportFailure.cancel()
            : TransportFailure.connection();
      try {
        if (request.signal?.aborted) {
          abort();
          throw TransportFailure.cancel();
        }
        const doFetch: Fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
        let response: Response;
        let text: string;
        try {
          response = await (early ??
            doFetch(request.url, {
              method: request.method,
              headers: request.headers,
              body: request.body,
              signal: controller.signal,
            }));
          // Aborted by every time-out and cancel, an early fetch's included (`abort`).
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
