// Types only: at run time the bundler picks app_links.native.ts or app_links.web.ts.

/** Where incoming app links come from: the link that launched the app, and every later one. */
export interface AppLinkSource {
  /** The link the app was opened with, or undefined when it was opened some other way. */
  getInitialLink(): Promise<string | undefined>;
  /**
   * Delivers each later link, in the order they arrive, until the returned function is called.
   * A failure of the source goes to `onError`; the subscription stays.
   */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

/** The app-link source of this platform. */
export declare function createAppLinkSource(): AppLinkSource;
