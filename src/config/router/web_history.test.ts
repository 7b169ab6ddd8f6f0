/*
 * Runs the browser history keeper against an in-memory tab, with the test itself playing the
 * router. Each test hands the fake window to the keeper first, so that its wrapped `pushState` and
 * `replaceState` stamp the later writes and its popstate listener is in place. `routerSaw` then
 * collects the events that got past the keeper: an empty list means the router never learned of a
 * step. Traversals land asynchronously, so a test awaits `settle` before it reads the address or
 * state.
 */
import { createWebHistory } from './web_history';

type Entry = { state: unknown; url: string };
type Listener = { fn: (event: PopEvent) => void; capture: boolean };
type PopEvent = { state: unknown; stopImmediatePropagation(): void };

/**
 * A browser tab's session history, as far as the keeper uses it: entries with states, push and
 * replace, and traversals that report a popstate a moment later, capturing listeners first.
 */
function fakeWindow(firstUrl = '/home/home') {
  let entries: Entry[] = [{ state: { id: 'home' }, url: firstUrl }];
  let index = 0;
  const listeners: Listener[] = [];
  const routerSaw: unknown[] = [];
  const pop = () => {
    let stopped = false;
    const event: PopEvent = { state: entries[index].state, stopImmediatePropagation: () => (stopped = true) };
    for (const listener of [...listeners.filter((l) => l.capture), ...listeners.filter((l) => !l.capture)]) {
      // Checked before each listener, so a stop in the keeper's capturing listener keeps the
      // router's from running at all.
      if (stopped) return;
      listener.fn(event);
    }
  };
  const history = {
    get state() {
      return entries[index].state;
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown, _title: string, url: string) {
      // A push drops the entries ahead of the current one: at index 0 of three, it leaves two.
      entries = [...entries.slice(0, index + 1), { state, url }];
      index = entries.length - 1;
    },
    replaceState(state: unknown, _title: string, url: string) {
      entries[index] = { state, url };
    },
    go(delta: number) {
      queueMicrotask(() => {
        // Worked out when the microtask runs, so queued steps add up; one that leaves the list
        // moves nothing and reports no popstate.
        const next = index + delta;
        if (next < 0 || next >= entries.length) return;
        index = next;
        pop();
      });
    },
    back() {
      this.go(-1);
    },
  };
  const win = {
    history,
    location: {
      get href() {
        return entries[index].url;
      },
    },
    addEventListener(_type: string, fn: (event: PopEvent) => void, options?: { capture?: boolean }) {
      listeners.push({ fn, capture: options?.capture ?? false });
    },
  };
  // The router's own listener, registered after the keeper's (as the app's navigator is).
  const routerListens = () => win.addEventListener('popstate', (event) => routerSaw.push(event.state));
  // The timeout runs after all queued microtasks, including a counter-step the keeper takes from
  // inside a popstate.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    win: win as unknown as Window,
    history,
    routerSaw,
    routerListens,
    settle,
    url: () => entries[index].url,
    userBack: async () => {
      history.go(-1);
      await settle();
    },
    userForward: async () => {
      history.go(1);
      await settle();
    },
  };
}

describe('the web history', () => {
  it('closes the pop-up on top on Back, keeping the screen and its address from the router', async () => {
    const tab = fakeWindow();
    const keeper = createWebHistory(tab.win);
    tab.routerListens();
    const closed: number[] = [];
    keeper.opened(1, () => closed.push(1));
    keeper.opened(2, () => closed.push(2));

    // The entries are home, 1 and 2, all with one address. Back lands on marker 1 while pop-up 2
    // is on top, so 2 closes; the next Back lands on no marker and closes 1.
    await tab.userBack();
    expect(closed).toEqual([2]);
    await tab.userBack();
    expect(closed).toEqual([2, 1]);
    expect(tab.url()).toBe('/home/home');
    expect(tab.routerSaw).toEqual([]);
  });

  it('steps back over the entry of a pop-up closed by its own controls; navigation waits for it', async () => {
    const tab = fakeWindow();
    const keeper = createWebHistory(tab.win);
    tab.routerListens();
    keeper.opened(1, () => undefined);
    expect(tab.history.length).toBe(2);
    keeper.closed(1);
    let settled = false;
    // Asked for after `closed`, which starts the step and puts a pending promise in place; one
    // taken earlier would already be resolved.
    void keeper.settled().then(() => (settled = true));
    expect(settled).toBe(false);
    await tab.settle();
    expect(settled).toBe(true);
    expect(tab.history.state).toEqual({ id: 'home' });
    expect(tab.routerSaw).toEqual([]);
    // Forward onto the closed pop-up's entry leads straight back
    await tab.userForward();
    await tab.settle();
    expect(tab.history.state).toEqual({ id: 'home' });
    expect(tab.routerSaw).toEqual([]);
  });

  it('keeps Back and Forward out of a replaced stack, but lets the router walk back over it', async () => {
    const tab = fakeWindow('/');
    tab.history.replaceState({ id: 'onboarding' }, '', '/');
    const keeper = createWebHistory(tab.win);
    tab.routerListens();
    tab.history.pushState({ id: 'sign-in' }, '', '/sign-in');
    tab.history.pushState({ id: 'otp' }, '', '/otp');

    // the flow ends: the router replaces the stack and goes back to its first entry, rewriting it
    keeper.replacingStack();
    // This lands on an entry of generation 0 while the current one is 1; it reaches the router
    // only because `replacingStack` lets its next traversal through.
    tab.history.go(-2);
    await tab.settle();
    expect(tab.routerSaw).toEqual([{ id: 'onboarding' }]);
    // The rewrite stamps this entry with generation 1, while sign-in and otp stay at 0.
    tab.history.replaceState({ id: 'onboarding' }, '', '/home/home');

    // Forward reaches sign-in, written later than the entry just left, so the keeper steps by -1
    // and swallows both events.
    await tab.userForward();
    await tab.settle();
    expect(tab.url()).toBe('/home/home');
    expect(tab.routerSaw).toHaveLength(1);

    // entries written after the replacement are live again
    tab.history.pushState({ id: 'wallet' }, '', '/wallet');
    await tab.userBack();
    expect(tab.url()).toBe('/home/home');
    expect(tab.routerSaw).toEqual([{ id: 'onboarding' }, { id: 'onboarding' }]);
  });

  it('after a log-out, Back onto a signed-in entry steps forward again', async () => {
    const tab = fakeWindow();
    const keeper = createWebHistory(tab.win);
    tab.routerListens();
    tab.history.pushState({ id: 'wallet' }, '', '/wallet');
    keeper.replacingStack();
    tab.history.replaceState({ id: 'wallet' }, '', '/'); // the router's write of the first screen
    // Home was written before wallet and belongs to the older generation, so here the counter-step
    // is +1.
    await tab.userBack();
    await tab.settle();
    expect(tab.url()).toBe('/');
    expect(tab.routerSaw).toEqual([]);
  });
});
