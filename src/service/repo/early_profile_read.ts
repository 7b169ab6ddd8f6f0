import { settings } from '@/config/constants/settings';
import type { KovaStore, StoreValue } from '@/local_store/kova_store';
import { buildUrl, combineBaseUrls } from '@/service/core/request_url';
import { hoursSinceLastSignIn, reSignInDue } from '@/service/core/session_expiry';
import { StartedFetch, type FetchedRequest } from '@/service/core/started_fetch';
import { KovaDateTime } from '@/service/models/kova_date_time';

/** The profile read as `KovaClient.getUser` sends it. */
export const profileRequest = (apiUrl: string, token: string): FetchedRequest => ({
  method: 'GET',
  url: buildUrl(combineBaseUrls('', apiUrl), '/profile'),
  headers: { Authorization: token },
});

/**
 * The first steps of `AuthService.getUser`, begun at launch: its 100 ms pause and then, on the
 * fresh path (under 24 hours since the last password sign-in, a token stored), the GET of the
 * profile. `paused` settles when the pause is over, with that request (none on any other path).
 */
export type EarlyProfileRead = Readonly<{ paused: Promise<StartedFetch | undefined> }>;

export type EarlyProfileReadOptions = Readonly<{
  apiUrl?: string;
  now?: () => Date;
  sleep?: (ms: number) => Promise<void>;
  fetch?: typeof globalThis.fetch;
}>;

type PostTask = (run: () => void, options: { priority: string; delay: number }) => Promise<void>;

const delay = (ms: number): Promise<void> => {
  const post = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler?.postTask;
  if (post !== undefined)
    return post.call((globalThis as { scheduler?: unknown }).scheduler, () => {}, {
      priority: 'user-blocking',
      delay: ms,
    });
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
};

let pending: EarlyProfileRead | undefined;

/**
 * Begins the profile read of a signed-in launch while the profile holder's code is still on its way
 * (on the web, a chunk of its own, fetched once the start-up code has run): the holder's first
 * `getUser` takes it over (`takeEarlyProfileRead`) instead of pausing and sending its own, and goes on
 * with the same steps, writes and failures. So there is still exactly one profile read.
 */
export function startEarlyProfileRead(
  userDetails: KovaStore<StoreValue>,
  options: EarlyProfileReadOptions = {},
): void {
  const { apiUrl = settings.apiUrl, now = () => new Date(), sleep = delay, fetch } = options;
  pending = {
    paused: sleep(100).then(() => {
      // As getUser decides after its pause; any other path is left to getUser itself.
      const hours = hoursSinceLastSignIn(userDetails, KovaDateTime.fromDate(now()));
      const token = userDetails.getString('token');
      if (hours === undefined || reSignInDue(hours) || token === undefined) return undefined;
      return StartedFetch.begin(profileRequest(apiUrl, token), fetch);
    }),
  };
}

/** The read begun at launch, once: the first profile read takes it, every later one finds none. */
export function takeEarlyProfileRead(): EarlyProfileRead | undefined {
  const taken = pending;
  pending = undefined;
  return taken;
}
