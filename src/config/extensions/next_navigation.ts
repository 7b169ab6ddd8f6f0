// Things that failed to load (a screen's code, a flag) try again when the user moves on, not in a
// loop: offline, a loop would spin, and the next navigation is the user asking for something anew.

type Listener = () => void;

let waiting = new Set<Listener>();

/** Calls `listener` once, at the next navigation. Gives a function that cancels the call. */
export function onNextNavigation(listener: Listener): () => void {
  waiting.add(listener);
  return () => {
    waiting.delete(listener);
  };
}

/** Tells the waiting listeners that a navigation happened (the navigation container's state changed). */
export function navigated(): void {
  const due = waiting;
  waiting = new Set();
  for (const listener of due) listener();
}
