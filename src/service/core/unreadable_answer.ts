import { RecordTypeError } from '@/service/models/record_reader';

import { guard, type ErrorRule } from './error_rules';
import { EmptyResponseError } from './kova_client';
import type { ResultPair } from './result_pair';
import { TransportFailure, TransportFailureKind } from './transport_failure';

/**
 * Whether a failed request may have been carried out all the same: it went out, and then no answer
 * came in time or the answer could not be read. A refused connection or an error status says the
 * backend did not do it; these do not.
 */
export function isUnreadableAnswer(error: unknown): boolean {
  if (error instanceof TransportFailure) {
    return error.kind === TransportFailureKind.timeout || error.kind === TransportFailureKind.badBody;
  }
  return error instanceof RecordTypeError || error instanceof EmptyResponseError;
}

/** An order's outcome; `unreadable` when it failed by `isUnreadableAnswer`, so it may have been placed. */
export type OrderPair = ResultPair<string> & { unreadable?: true };

/** `guard` for an order: a transport failure that left the outcome unknown is marked `unreadable`. */
export async function guardOrder(
  rule: ErrorRule,
  body: () => Promise<ResultPair<string>>,
): Promise<OrderPair> {
  let unreadable = false;
  const pair = await guard(rule, async () => {
    try {
      return await body();
    } catch (error) {
      unreadable = error instanceof TransportFailure && isUnreadableAnswer(error);
      throw error;
    }
  });
  return unreadable ? { ...pair, unreadable: true } : pair;
}
