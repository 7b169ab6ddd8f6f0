import type { AppLinkSource } from './app_links';

/** An app-link source for tests: a given launch link, and later links and errors sent by the test. */
export class FakeAppLinkSource implements AppLinkSource {
  private readonly listeners = new Set<{ onLink: (link: string) => void; onError: (e: unknown) => void }>();

  /** `initial` is the launch link; an Error makes asking for it fail. */
  constructor(private readonly initial: string | Error | undefined = undefined) {}

  async getInitialLink(): Promise<string | undefined> {
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }

  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    const listener = { onLink, onError };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Whether anyone still listens for later links. */
  get subscribed(): boolean {
    return this.listeners.size > 0;
  }

  /** Delivers a later link. */
  emit(link: string): void {
    for (const { onLink } of [...this.listeners]) onLink(link);
  }

  /** Delivers an error on the stream of later links. */
  fail(error: unknown): void {
    for (const { onError } of [...this.listeners]) onError(error);
  }
}
