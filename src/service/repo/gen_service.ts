import { SignInRoute, SignUpRoute } from '@/config/router/routes';
import { store, userDetailsBox, type KovaStore, type StoreValue } from '@/local_store/kova_store';
import type { AppLinkSource } from '@/platform/app_links';
import { debugLog, describeError } from '@/platform/debug_log';

/** The navigation a link can cause: the app's router, or a stand-in in tests. */
export type LinkNavigator = Readonly<{
  push(route: typeof SignUpRoute | typeof SignInRoute): Promise<void>;
}>;

export type GenServiceOptions = Readonly<{
  /** The store the referral code goes to; the open `user_details` store by default. */
  userDetails?: KovaStore<StoreValue>;
}>;

/** The path and the query of a link, as written (no decoding of the path). */
export type LinkParts = Readonly<{ path: string; query: string | undefined }>;

// The generic URI layout (RFC 3986, appendix B): scheme, authority, path, query, fragment.
const uriPattern = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

/** Splits a link into its path and query. `https://x.com/refer?code=A` gives `/refer` and `code=A`. */
export function linkParts(link: string): LinkParts {
  const match = uriPattern.exec(link.trim());
  return { path: match?.[3] ?? '', query: match?.[4] };
}

const decodeComponent = (text: string): string => {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape is kept as written rather than losing the whole parameter.
    return spaced;
  }
};

/**
 * The value of one query parameter: a key without "=" gives "", and when the key repeats the last
 * value wins; undefined when the key is absent.
 */
export function queryParameter(query: string | undefined, name: string): string | undefined {
  if (query === undefined || query === '') return undefined;
  let value: string | undefined;
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    const key = decodeComponent(eq === -1 ? part : part.slice(0, eq));
    if (key === name && part !== '') value = eq === -1 ? '' : decodeComponent(part.slice(eq + 1));
  }
  return value;
}

/** The paths the service acts on, matched exactly: no trailing slash, case counts. */
const referPath = '/refer';
const signInPath = '/sign-in';

/** Whether the service acts on this link (a full link, or a path with its query). */
export function isAppLink(link: string): boolean {
  const { path } = linkParts(link);
  return path === referPath || path === signInPath;
}

/**
 * The app-link service: handles the link that launched the app and every later one while the root
 * lives. A referral link keeps its code for the next sign-up and opens the sign-up screen; a sign-in
 * link opens the sign-in screen; any other link is ignored.
 */
export class GenService {
  private subscription: (() => void) | undefined;
  private disposed = false;
  private readonly userDetailsStore: KovaStore<StoreValue> | undefined;

  constructor(
    private readonly links: AppLinkSource,
    private readonly router: LinkNavigator,
    options: GenServiceOptions = {},
  ) {
    this.userDetailsStore = options.userDetails;
  }

  /** Handles the launch link, then listens for later links until `dispose`. */
  async initUniLinks(): Promise<void> {
    try {
      const initial = await this.links.getInitialLink();
      if (initial !== undefined && initial !== null && !this.disposed) {
        debugLog(`initial uri: ${initial}`);
        this._handleDeepLink(initial);
      }
    } catch (error) {
      debugLog(`failed to get initial uri: ${describeError(error)}`);
    }
    // The root may have gone while the launch link was asked for: nothing is left to listen for.
    if (this.disposed || this.subscription !== undefined) return;
    this.subscription = this.links.subscribe(
      (link) => {
        debugLog(`received uri: ${link}`);
        this._handleDeepLink(link);
      },
      (error) => debugLog(`error receiving uri: ${describeError(error)}`),
    );
  }

  /** Stops listening for links. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.();
    this.subscription = undefined;
  }

  /** Applies the link rules; the path must match exactly (no trailing slash, case counts). */
  _handleDeepLink(link: string): void {
    const { path, query } = linkParts(link);
    if (path === referPath) {
      const code = queryParameter(query, 'code') ?? '';
      // Not waited for: the code is only read when the sign-up form is sent.
      this.userDetails()
        .put('refId', code)
        .catch((error: unknown) => debugLog(`failed to keep the referral code: ${describeError(error)}`));
      void this.router.push(SignUpRoute);
    } else if (path === signInPath) {
      void this.router.push(SignInRoute);
    }
  }

  private userDetails(): KovaStore<StoreValue> {
    return this.userDetailsStore ?? store(userDetailsBox);
  }
}
