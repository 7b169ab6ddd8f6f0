import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { HttpError } from './http_error';

export type Envelope = {
  statusCode?: number;
  success: boolean;
  message: string;
  data?: unknown;
  meta?: { page: number; limit: number; total: number };
};

/** The success envelope every endpoint answers with. */
export const ok = (message: string, data?: unknown, meta?: Envelope['meta'], statusCode = 200): Envelope => ({
  statusCode,
  success: true,
  message,
  ...(meta ? { meta } : {}),
  ...(data !== undefined ? { data } : {}),
});

/** A 201 answer: the envelope's statusCode says 201 as well. */
export const sendCreated = (reply: FastifyReply, message: string, data?: unknown) =>
  reply.code(201).send(ok(message, data, undefined, 201));

export const sendFailure = (reply: FastifyReply, statusCode: number, message: string) =>
  reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .send({ statusCode, success: false, message });

type AjvError = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
};

const partName: Record<string, string> = {
  body: 'The request body',
  querystring: 'The query',
  params: 'The address',
  headers: 'The headers',
};

// What the app's screens call the fields whose names are not plain words.
const fieldNames: Record<string, string> = {
  otp: 'Code',
  token: 'Code',
  serviceId: 'Service',
  countryId: 'Country',
  planId: 'Plan',
  dtype: 'Period',
  dcount: 'Length',
  referralId: 'Referral code',
  profileImg: 'Profile picture',
  ownById: 'Owner id',
  orderById: 'Owner id',
  referralById: 'Owner id',
  searchTerm: 'Search',
  id: 'Id',
  ID: 'Id',
};

/** A field's name as people read it: "password" → "Password", "countryName" → "Country name". */
export function fieldLabel(path: string): string {
  const last = path.split(/[./]/).filter(Boolean).pop() ?? path;
  const known = fieldNames[last];
  if (known) return known;
  const words = last
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .toLowerCase();
  return words === '' ? 'A field' : words[0].toUpperCase() + words.slice(1);
}

const typeNames: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'empty',
};

const typeName = (type: unknown): string =>
  String(type)
    .split(',')
    .map((t) => typeNames[t] ?? t)
    .join(' or ');

const characters = (n: unknown) => (n === 1 ? '1 character' : `${String(n)} characters`);

/**
 * Turns a schema failure into one sentence a user can act on, in the words of the rest of the
 * sandbox's messages ("Password must be at least 6 characters"), never the validator's own.
 */
export function validationMessage(errors: readonly AjvError[], context: string | undefined): string {
  const error = errors[0];
  const part = partName[context ?? 'body'] ?? 'The request';
  if (!error) return `${part} is not valid`;
  const field = error.instancePath.replace(/^\//, '');
  const { params } = error;
  if (error.keyword === 'required') return `${fieldLabel(String(params.missingProperty))} is required`;
  if (error.keyword === 'additionalProperties') {
    return `${part} has a field it does not take: ${String(params.additionalProperty)}`;
  }
  if (field === '') {
    return error.keyword === 'type'
      ? `${part} must be a JSON ${String(params.type)}`
      : `${part} is not valid`;
  }
  const name = fieldLabel(field);
  switch (error.keyword) {
    case 'type':
      return `${name} must be ${typeName(params.type)}`;
    case 'minLength':
      return params.limit === 1
        ? `${name} must not be empty`
        : `${name} must be at least ${characters(params.limit)}`;
    case 'maxLength':
      return `${name} must be at most ${characters(params.limit)}`;
    case 'minimum':
      return `${name} must be at least ${String(params.limit)}`;
    case 'maximum':
      return `${name} must be at most ${String(params.limit)}`;
    case 'exclusiveMinimum':
      return `${name} must be more than ${String(params.limit)}`;
    case 'exclusiveMaximum':
      return `${name} must be less than ${String(params.limit)}`;
    case 'enum':
      return `${name} must be one of: ${(params.allowedValues as unknown[]).join(', ')}`;
    case 'format':
      return params.format === 'email' ? `${name} must be an e-mail address` : `${name} is not valid`;
    default:
      return `${name} is not valid`;
  }
}

const frameworkMessages: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as JSON (Content-Type: application/json)'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its Content-Length'],
  FST_REQ_FILE_TOO_LARGE: [413, 'The image is too large: at most 5 MB'],
  FST_FILES_LIMIT: [413, 'Send one image at a time'],
  FST_PARTS_LIMIT: [413, 'The form has too many parts'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Send the image as multipart/form-data'],
};

const envelopeText = (statusCode: number, message: string) =>
  JSON.stringify({ statusCode, success: false, message });

// Refusals made before a request reaches the router: a broken percent-encoding or an over-long path
// parameter. They answer the envelope like everything else.
const routingRefusals: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'The address is not valid: it holds a broken percent-encoding'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'A part of the address is too long'],
};

/** `frameworkErrors` for the server options: the router's own refusals in the envelope. */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (
  error,
  _request,
  reply,
) => {
  const [status, message] = routingRefusals[error.code] ?? [400, 'The request is not valid'];
  void (reply as FastifyReply)
    .code(status)
    .type('application/json; charset=utf-8')
    .send(envelopeText(status, message));
};

/**
 * `clientErrorHandler` for the server options: requests that are not even HTTP (a broken request line,
 * headers too large) answer the envelope too, written straight to the socket since no request exists.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message]: [number, string] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive']
        : [400, 'The request is not valid HTTP'];
  const body = envelopeText(status, message);
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

// The names this loopback server goes by. Anything else in Host is a page elsewhere whose name was
// pointed at 127.0.0.1 (DNS rebinding), which must not reach the outbox or the test controls.
const ownHost = /^(?:127\.0\.0\.1|localhost)(?::(\d{1,5}))?$/i;

/** Whether a Host header names this server at the port the request came in on. */
export function isOwnHost(host: string | undefined, localPort: number | undefined): boolean {
  const match = host === undefined ? null : ownHost.exec(host);
  if (!match) return false;
  return Number(match[1] ?? 80) === localPort;
}

/** Loopback origins only: the web build runs on one, and nothing else should read the sandbox. */
const loopbackOrigin = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

/**
 * The frame shared by the API and the media servers: CORS for loopback origins, a JSON parser that
 * reads an empty body as no body, and one JSON failure shape for every error.
 */
export function installFrame(app: FastifyInstance, onUnexpected: (error: unknown) => void): void {
  // A callback hook: it runs on every request, and an async one costs a promise and a turn each time.
  app.addHook('onRequest', (request, reply, done) => {
    if (!isOwnHost(request.headers.host, request.socket.localPort)) {
      void sendFailure(reply, 421, 'This sandbox answers only at 127.0.0.1 or localhost');
      return;
    }
    const origin = request.headers.origin;
    if (origin === undefined || !loopbackOrigin.test(origin)) {
      done();
      return;
    }
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Max-Age', '600');
      void reply.code(204).send();
      return;
    }
    done();
  });

  // The API speaks JSON only: a plain-text body is refused as an unsupported type.
  app.removeContentTypeParser('text/plain');
  // Some HTTP clients label body-less POST/PATCH requests as JSON; treat that as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') done(null, undefined);
    else jsonParser(request, body as string, done);
  });

  app.setNotFoundHandler((request, reply) =>
    sendFailure(reply, 404, `No such endpoint: ${request.method} ${request.url.split('?')[0]}`),
  );

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
      return sendFailure(reply, error.statusCode, error.message);
    }
    if (error.validation) {
      return sendFailure(
        reply,
        400,
        validationMessage(error.validation as AjvError[], error.validationContext),
      );
    }
    const known = error.code ? frameworkMessages[error.code] : undefined;
    if (known) return sendFailure(reply, known[0], known[1]);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendFailure(reply, status, error.message);
    onUnexpected(error);
    return sendFailure(reply, 500, 'Something went wrong on the sandbox. Please try again');
  });
}
