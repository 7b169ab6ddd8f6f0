import { store, userDetailsBox, type KovaStore, type StoreValue } from '@/local_store/kova_store';
import { KovaDateTime } from '@/service/models/kova_date_time';

import { debugLog, describeError } from '@/platform/debug_log';
import { bodyMessage } from './error_rules';
import type { TransportFailure } from './transport_failure';

/** Shown when the backend refuses a session without saying why (an HTML page, an empty body). */
export const sessionExpiredText = 'Your session has expired. Please sign in again';

/** What the app is told once when a session ends: the text of its one error toast. */
export type SessionEnd = Readonly<{ message: string }>;

/**
 * The request was not sent, or its answer dropped, because its session has ended. Not a transport
 * failure: the operation ends without a message, since the session's end has its own toast.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('The session has ended');
    this.name = 'SessionEndedError';
  }
}

export const isSessionEnded = (error: unknown): error is SessionEndedError =>
  error instanceof SessionEndedError;

const hourMicros = 3_600_000_000;
const reSignInHours = 24;

/**
 * Whole hours (truncated toward zero) since the last password sign-in kept in `last_time`; zero when
 * none is kept. Undefined when `last_time` holds text that is not a date-time.
 */
export function hoursSinceLastSignIn(
  userDetails: KovaStore<StoreValue>,
  now: KovaDateTime,
): number | undefined {
  const lastText = userDetails.getString('last_time');
  const last = lastText === undefined ? now : KovaDateTime.parse(lastText);
  if (last === undefined) return undefined;
  return Math.trunc((now.epochMicros - last.epochMicros) / hourMicros);
}

/** Whether the next profile read signs in again with the stored credentials (24 hours or more). */
export const reSignInDue = (hours: number): boolean => hours >= reSignInHours;

export type SessionExpiryOptions = Readonly<{
  /** The `user_details` store as open now; the app's by name. */
  userDetails?: () => KovaStore<StoreValue>;
  now?: () => Date;
}>;

/**
 * Ends the session once when the backend refuses its token. The client reports every 401 of a request
 * that carried a token; the first one for the stored token removes it and tells the app, which resets
 * the holders and shows the sign-in screen. Parallel requests refused with the same token end nothing
 * more, a token that is no longer the stored one (a later sign-in replaced it) ends nothing, and a
 * refused token is never sent again. While the 24-hour silent re-sign-in is due it gets its chance
 * first: only its own refusal ends the session then.
 */
export class SessionExpiry {
  // Per store, so that a store opened afresh (a test) starts with nothing refused.
  private readonly refusedTokens = new WeakMap<KovaStore<StoreValue>, Set<string>>();
  private readonly listeners = new Set<(end: SessionEnd) => void>();
  // An end that came before anyone listened (a start-up load refused before the app's watch was
  // subscribed): the first listener still gets it, or the app would sit signed out on a signed-in screen.
  private unheard: { end: SessionEnd; token: string | undefined } | undefined;
  private readonly userDetails: () => KovaStore<StoreValue>;
  private readonly now: () => Date;

  constructor(options: SessionExpiryOptions = {}) {
    this.userDetails = options.userDetails ?? (() => store(userDetailsBox));
    this.now = options.now ?? (() => new Date());
  }

  /** Whether a request must not carry this token any more. */
  hasEnded(token: string): boolean {
    const userDetails = this.openStore();
    return userDetails !== undefined && this.refusedIn(userDetails).has(token);
  }

  /** A request that carried `token` was answered 401. */
  tokenRefused(token: string, failure: TransportFailure): void {
    const userDetails = this.openStore();
    if (userDetails === undefined) return;
    const refused = this.refusedIn(userDetails);
    if (refused.has(token)) return;
    refused.add(token);
    if (userDetails.getString('token') !== token) return;
    const hours = hoursSinceLastSignIn(userDetails, KovaDateTime.fromDate(this.now()));
    if (hours !== undefined && reSignInDue(hours)) return;
    this.end(userDetails, failure);
  }

  /** The silent re-sign-in with the stored credentials was answered 401: they no longer open the account. */
  reSignInRefused(failure: TransportFailure): void {
    const userDetails = this.openStore();
    // A token stored meanwhile belongs to a sign-in that did work.
    if (userDetails === undefined || userDetails.getString('token') !== undefined) return;
    this.end(userDetails, failure);
  }

  /** Adds a listener for the end of a session; the returned function removes it. */
  subscribe(listener: (end: SessionEnd) => void): () => void {
    this.listeners.add(listener);
    const unheard = this.unheard;
    this.unheard = undefined;
    // Unless a sign-in has stored a token of its own since.
    const stored = this.openStore()?.getString('token');
    if (unheard !== undefined && (stored === undefined || stored === unheard.token)) listener(unheard.end);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private end(userDetails: KovaStore<StoreValue>, failure: TransportFailure): void {
    const token = userDetails.getString('token');
    if (userDetails.has('token')) {
      userDetails.delete('token').catch((error: unknown) => {
        debugLog(`session end: removing the token failed: ${describeError(error)}`);
      });
    }
    const said = bodyMessage(failure)?.trim();
    const end: SessionEnd = { message: said ? said : sessionExpiredText };
    if (this.listeners.size === 0) this.unheard = { end, token };
    for (const listener of [...this.listeners]) listener(end);
  }

  private refusedIn(userDetails: KovaStore<StoreValue>): Set<string> {
    let refused = this.refusedTokens.get(userDetails);
    if (refused === undefined) {
      refused = new Set();
      this.refusedTokens.set(userDetails, refused);
    }
    return refused;
  }

  private openStore(): KovaStore<StoreValue> | undefined {
    try {
      return this.userDetails();
    } catch {
      return undefined; // no store open (a client used on its own): nothing to end
    }
  }
}

/** The app's one session watch, shared by every service's client. */
export const sessionExpiry = new SessionExpiry();
