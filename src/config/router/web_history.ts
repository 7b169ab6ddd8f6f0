import { Platform } from 'react-native';

/**
 * The browser history of the web build, kept to the app's own navigation rules. On a phone every
 * call here does nothing: the system back button already closes a modal, and a replaced stack has
 * nothing behind it.
 *
 * - Back closes the pop-up on top instead of changing the screen under it. Opening a pop-up adds a
 *   history entry with the same address (and the router's own entry id, so the router still knows
 *   where it is); Back leaves that entry, which is taken here before the router sees it and turned
 *   into the pop-up's close. A pop-up closed by its own controls goes back over its entry itself.
 * - Replacing the whole stack (a finished sign-in, sign-up confirmation or password reset, a log-out)
 *   cannot delete the entries of what was replaced, so they are dead instead: every entry remembers
 *   the stack generation it was written in, and Back or Forward onto an entry of an older generation
 *   steps straight back to where the user was.
 */
export interface WebHistory {
  /** A pop-up opened; `close` closes it as a tap outside would. */
  opened(id: number, close: () => void): void;
  /** The pop-up closed by its own controls (not by Back). */
  closed(id: number): void;
  /** The whole stack is about to be replaced: what the history holds so far is of the past. */
  replacingStack(): void;
  /** Resolves once no history step of ours is under way; navigation waits for it. */
  settled(): Promise<void>;
}

const markerKey = 'kovaPopUp';

type PopUpEntry = Readonly<{ id: number; close: () => void }>;

type EntryState = Readonly<{ id?: unknown; [markerKey]?: unknown }> | null;

function createWebHistory(win: Window): WebHistory {
  const history = win.history;
  const open: PopUpEntry[] = [];
  // Our own steps, whose popstate events are ours and not the router's.
  let ownSteps = 0;
  let whenSettled: Promise<void> = Promise.resolve();
  let markSettled: () => void = () => {};

  // The router's entries by its id: the stack generation each was last written in, and its order.
  let generation = 0;
  let order = 0;
  const entries = new Map<string, { generation: number; order: number }>();
  // Between a stack replacement and the router's next write, its own steps back are let through.
  let routerMoving = false;

  const routerId = (state: unknown): string | undefined => {
    const id = (state as EntryState)?.id;
    return typeof id === 'string' ? id : undefined;
  };
  const markerOf = (state: unknown): number | undefined => {
    const value = (state as EntryState)?.[markerKey];
    return typeof value === 'number' ? value : undefined;
  };

  const current = () => entries.get(routerId(history.state) ?? '');
  let where: ReturnType<typeof current>;
  const remember = () => {
    const id = routerId(history.state);
    if (id === undefined) return;
    const known = entries.get(id);
    entries.set(id, { generation, order: known?.order ?? ++order });
    where = current();
  };

  // Every write of an entry, the router's included, stamps it with the generation it belongs to.
  for (const method of ['pushState', 'replaceState'] as const) {
    const write = history[method].bind(history);
    history[method] = (...args: Parameters<History['pushState']>) => {
      write(...args);
      routerMoving = false;
      remember();
    };
  }
  remember();

  const step = (delta: number) => {
    if (ownSteps === 0) {
      whenSettled = new Promise<void>((resolve) => {
        // A browser that never reports the step must not hold navigation up for good.
        const fallback = setTimeout(() => {
          ownSteps = 0;
          resolve();
        }, 1000);
        markSettled = () => {
          clearTimeout(fallback);
          resolve();
        };
      });
    }
    ownSteps += 1;
    history.go(delta);
  };

  // Capturing, so that it runs before the router's own popstate listener and can keep it out.
  win.addEventListener(
    'popstate',
    (event) => {
      const from = where;
      const to = entries.get(routerId(event.state) ?? '');
      where = to ?? where;
      if (ownSteps > 0) {
        ownSteps -= 1;
        event.stopImmediatePropagation();
        if (ownSteps === 0) markSettled();
        return;
      }
      const marker = markerOf(event.state);
      const top = open[open.length - 1];
      if (top !== undefined && marker !== top.id) {
        // Back from the top pop-up's entry: close it, and keep the screen under it.
        event.stopImmediatePropagation();
        open.pop();
        top.close();
        where = from;
        return;
      }
      if (marker !== undefined && !open.some((entry) => entry.id === marker)) {
        // Forward onto the entry of a pop-up that is gone: nothing to show there.
        event.stopImmediatePropagation();
        step(-1);
        return;
      }
      if (routerMoving) {
        routerMoving = false; // the router walking back over the replaced stack
        return;
      }
      if (to !== undefined && to.generation < generation) {
        // An entry of a replaced stack: step back to where the user was.
        event.stopImmediatePropagation();
        where = from;
        step(from !== undefined && to.order > from.order ? -1 : 1);
      }
    },
    { capture: true },
  );

  return {
    opened(id, close) {
      open.push({ id, close });
      const state = (history.state as Record<string, unknown> | null) ?? {};
      history.pushState({ ...state, [markerKey]: id }, '', win.location.href);
    },
    closed(id) {
      const index = open.findIndex((entry) => entry.id === id);
      if (index < 0) return; // closed by Back: its entry is already left
      open.splice(index, 1);
      if (markerOf(history.state) === id) step(-1);
    },
    replacingStack() {
      generation += 1;
      routerMoving = true;
    },
    settled: () => whenSettled,
  };
}

const noHistory: WebHistory = {
  opened: () => {},
  closed: () => {},
  replacingStack: () => {},
  settled: () => Promise.resolve(),
};

/** The app's one browser history keeper. */
export const webHistory: WebHistory =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.history !== undefined
    ? createWebHistory(window)
    : noHistory;

export { createWebHistory };
