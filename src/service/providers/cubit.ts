/** Called after every published state, with that state. */
export type CubitListener<S> = (state: S) => void;

/**
 * An observable holder of one immutable state. Subclasses publish with `emit`; screens read through
 * `useCubit` and react through `useCubitListener` (hooks.ts).
 */
export class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<CubitListener<S>>();
  private readonly equals: (a: S, b: S) => boolean;

  /**
   * @param initial the state before anything was published.
   * @param equals value equality of two states; a state equal to the current one is not published,
   *   so listeners never see the same state twice in a row. Identity by default.
   */
  constructor(initial: S, equals: (a: S, b: S) => boolean = Object.is) {
    this.current = initial;
    this.equals = equals;
  }

  get state(): S {
    return this.current;
  }

  /** Adds a listener; the returned function removes it. Bound, so it can be handed around as is. */
  subscribe = (listener: CubitListener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected emit(next: S): void {
    if (this.equals(this.current, next)) return;
    this.current = next;
    // A copy: a listener may unsubscribe itself (or another) while being notified.
    for (const listener of [...this.listeners]) listener(next);
  }
}
