import { debugLog, describeError } from '@/platform/debug_log';
import { genericFailureText } from '@/service/core/error_rules';
import { isSessionEnded } from '@/service/core/session_expiry';

/**
 * Value equality of two holder states: every field the same, lists element by element. Records define
 * no equality of their own, so fields and list elements that are records compare by identity.
 */
export function sameState<S extends object>(a: S, b: S): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof S)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => sameValue(a[key], b[key]));
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, i) => Object.is(item, b[i]));
}

/**
 * The next state: the given fields, then `resets` for the fields a holder does not carry over (a
 * success text that lasts one state), then everything else as it was. An undefined value counts as
 * not given, so a spread of optional values never erases what was loaded.
 */
export function copyState<S extends object>(state: S, changes: Partial<S>, resets: Partial<S> = {}): S {
  const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
  return { ...state, ...resets, ...given };
}

/** The text a failure shows: its own message, or the generic one when it came without. */
export const failureText = (message: string | undefined): string => message ?? genericFailureText;

/**
 * Runs an operation's asynchronous part. A failure that comes as an error rather than a result pair
 * (a missing token or stored user, a response the readers reject) must not leave a loader running: it
 * is logged after `label` and handed to `onFailure` with the error, which publishes the holder's error state. The
 * end of a refused session publishes nothing more.
 */
export async function guardedRun(
  label: string,
  body: () => Promise<void>,
  onFailure: (error: unknown) => void,
): Promise<void> {
  try {
    await body();
  } catch (error) {
    debugLog(`${label}: ${describeError(error)}`);
    // A refused session has its own toast and screen: an error state here would be a second toast.
    if (isSessionEnded(error)) return;
    onFailure(error);
  }
}

/**
 * The data sets of a holder whose last load failed, each with the text the failure gave. A screen
 * shows that text with a way to try again instead of presenting what it holds (perhaps nothing) as
 * current; the set's next successful load removes its entry.
 */
export type LoadFailures<K extends string> = Readonly<Partial<Record<K, string>>>;

/** `failures` with these sets marked failed with `message`, or (message undefined) loaded again. */
export function noteLoads<K extends string>(
  failures: LoadFailures<K>,
  sets: readonly K[],
  message: string | undefined,
): LoadFailures<K> {
  // The same object when nothing changes, so that an unchanged state is not published again.
  if (sets.every((set) => failures[set] === message)) return failures;
  const next: Partial<Record<K, string>> = { ...failures };
  for (const set of sets) {
    if (message === undefined) delete next[set];
    else next[set] = message;
  }
  return next;
}
