import type { JsonValue } from '@/service/models/record_reader';

export const TransportFailureKind = {
  /** A status outside 200–299 arrived. */
  badResponse: 'badResponse',
  timeout: 'timeout',
  connection: 'connection',
  cancel: 'cancel',
  /** A 2xx body that is not JSON. */
  badBody: 'badBody',
} as const;
export type TransportFailureKind = (typeof TransportFailureKind)[keyof typeof TransportFailureKind];

/** The response a failed status carried; `data` is the body decoded from JSON when it is JSON, else its text. */
export type FailedResponse = Readonly<{
  status: number;
  /** The reason phrase; the standard one for the status when the transport gave none. */
  statusMessage: string;
  data: JsonValue | string | undefined;
}>;

/**
 * Every failure of a request on its way to or from the backend. `message` is this client's own
 * description of it, shown to the user by the first error rule, so it never holds the request's
 * URL, headers or body.
 */
export class TransportFailure extends Error {
  private constructor(
    readonly kind: TransportFailureKind,
    description: string,
    readonly response: FailedResponse | undefined,
  ) {
    super(description);
    this.name = 'TransportFailure';
  }

  get description(): string {
    return this.message;
  }

  static badResponse(response: FailedResponse): TransportFailure {
    const phrase = response.statusMessage === '' ? '' : ` (${response.statusMessage})`;
    return new TransportFailure(
      TransportFailureKind.badResponse,
      `The request failed with status code ${response.status}${phrase}`,
      response,
    );
  }

  static timeout(timeoutMs: number): TransportFailure {
    return new TransportFailure(
      TransportFailureKind.timeout,
      `The request timed out after ${timeoutMs} ms`,
      undefined,
    );
  }

  static connection(): TransportFailure {
    return new TransportFailure(
      TransportFailureKind.connection,
      'The connection to the server failed. Check your internet connection',
      undefined,
    );
  }

  static cancel(): TransportFailure {
    return new TransportFailure(TransportFailureKind.cancel, 'The request was cancelled', undefined);
  }

  static badBody(status: number): TransportFailure {
    return new TransportFailure(
      TransportFailureKind.badBody,
      `The server answered with status code ${status}, but its reply could not be read`,
      undefined,
    );
  }
}

// fetch leaves statusText empty over HTTP/2 and on some platforms.
const reasonPhrases: Readonly<Record<number, string>> = {
  100: 'Continue',
  101: 'Switching Protocols',
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  411: 'Length Required',
  412: 'Precondition Failed',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  425: 'Too Early',
  426: 'Upgrade Required',
  428: 'Precondition Required',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  451: 'Unavailable For Legal Reasons',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
  511: 'Network Authentication Required',
};

/** The standard reason phrase of a status code, or the empty text for an unknown one. */
export const standardReasonPhrase = (status: number): string => reasonPhrases[status] ?? '';
