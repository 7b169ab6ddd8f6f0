import { isJsonObject } from '@/service/models/record_reader';

import { debugLog } from '@/platform/debug_log';
import type { ResultPair } from './result_pair';
import { TransportFailure } from './transport_failure';

/** Turns a caught transport failure into the message of a result pair. */
export type ErrorRule = (failure: TransportFailure) => string;

export const genericFailureText = 'Something went wrong. Please try again';

/** The text `message` of the failure's JSON object body, if any. */
export function bodyMessage(failure: TransportFailure): string | undefined {
  const data = failure.response?.data;
  if (!isJsonObject(data)) return undefined;
  const message = data.message;
  return typeof message === 'string' ? message : undefined;
}

const nonEmpty = (text: string | undefined): string | undefined => (text === '' ? undefined : text);

/** The body's message, else this client's own description of the failure. */
export const rule1: ErrorRule = (failure) =>
  bodyMessage(failure) ?? nonEmpty(failure.description) ?? genericFailureText;

/** The body's message, else the generic text. */
export const rule2: ErrorRule = (failure) => bodyMessage(failure) ?? genericFailureText;

/** Rule 2, logging the failure's description when a response arrived. */
export const rule3: ErrorRule = (failure) => {
  if (failure.response === undefined) return genericFailureText;
  debugLog(failure.description);
  return bodyMessage(failure) ?? genericFailureText;
};

/** No response: the empty text; else the body's message, the reason phrase or the generic text. */
export const rule4: ErrorRule = (failure) => {
  if (failure.response === undefined) return '';
  debugLog(failure.description);
  return bodyMessage(failure) ?? nonEmpty(failure.response.statusMessage) ?? genericFailureText;
};

/**
 * Runs a service operation's whole body and turns a transport failure, and only that, into
 * `{ message }` by the given rule. Every other error reaches the caller.
 */
export async function guard<T>(rule: ErrorRule, body: () => Promise<ResultPair<T>>): Promise<ResultPair<T>> {
  try {
    return await body();
  } catch (error) {
    if (error instanceof TransportFailure) return { message: rule(error) };
    throw error;
  }
}
