/** The parts of a request that a fetch begun ahead must share with the request that takes it. */
export type FetchedRequest = Readonly<{
  method: string;
  url: string;
  headers: Readonly<Record<string, string>>;
}>;

const sameRequest = (a: FetchedRequest, b: FetchedRequest & { body?: unknown }): boolean =>
  a.method === b.method &&
  a.url === b.url &&
  b.body === undefined &&
  JSON.stringify(Object.entries(a.headers).sort()) === JSON.stringify(Object.entries(b.headers).sort());

/**
 * A fetch begun before the client that needs it exists (the profile read at launch, while the
 * services' code is still on its way). The request it was started for takes its response once, and
 * the client goes on with it as with its own fetch; anything else gets nothing and sends its own.
 * One that nothing takes is cancelled (`dropUnlessTaken`).
 */
export class StartedFetch {
  private taken = false;

  constructor(
    readonly request: FetchedRequest,
    private readonly response: Promise<Response>,
    private readonly controller: AbortController,
    /** When the fetch began (`Date.now()`): the client's time-out counts from then. */
    readonly startedAt: number,
  ) {
    // Whoever takes it sees the failure; a fetch nobody takes fails unheard.
    response.catch(() => {});
  }

  /** Begins `request`, with the platform's fetch unless another is given. */
  static begin(request: FetchedRequest, fetch?: typeof globalThis.fetch): StartedFetch {
    const controller = new AbortController();
    // Called on the global: the browser's fetch refuses to run detached from it.
    const response = (fetch ?? ((input, init) => globalThis.fetch(input, init)))(request.url, {
      method: request.method,
      headers: request.headers,
      signal: controller.signal,
    });
    return new StartedFetch(request, response, controller, Date.now());
  }

  /** Its response, for the request it was begun for and only the first time; else undefined. */
  take(request: FetchedRequest & { body?: unknown }): Promise<Response> | undefined {
    if (this.taken || !sameRequest(this.request, request)) return undefined;
    this.taken = true;
    return this.response;
  }

  abort(): void {
    this.controller.abort();
  }

  /** Cancels the fetch unless a request took it. */
  dropUnlessTaken(): void {
    if (this.taken) return;
    this.taken = true;
    this.abort();
  }
}
