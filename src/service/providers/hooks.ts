import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useInsertionEffect, useRef, useSyncExternalStore } from 'react';

import { FocusContext } from '@/config/extensions/focus_context';

import type { Cubit } from './cubit';

/**
 * A part of a cubit's state; the component re-renders only when the selected value changes
 * (compared by identity).
 *
 * Select a field, or a part of the state that already is an object (`(s) => s.wallet`, or the whole
 * state with `(s) => s`). A selector that builds a new object or array on every call
 * (`(s) => ({ a: s.a })`, `(s) => s.list.filter(...)`) never gives the same value twice and makes
 * React re-render forever: select the pieces one by one, or derive in the component.
 */
export function useCubit<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  const snapshot = () => select(cubit.state);
  return useSyncExternalStore(cubit.subscribe, snapshot, snapshot);
}

const noSubscription = () => () => {};

/**
 * Whether the screen this component belongs to is the focused one: an explicit `FocusContext` first,
 * then the navigator's focus, and true outside any navigator.
 */
export function useScreenFocused(): boolean {
  const override = useContext(FocusContext);
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const navigationFocused = () => navigation?.isFocused() ?? true;
  const focused = useSyncExternalStore(
    override === undefined ? subscribe : noSubscription,
    navigationFocused,
    navigationFocused,
  );
  return override ?? focused;
}

export type CubitListenerOptions<S> = Readonly<{
  /** Filters changes: the listener runs only when this gives true for (previous, current). */
  when?: (previous: S, current: S) => boolean;
}>;

/**
 * Runs `listener(current, previous)` for every state the cubit publishes while this component's screen
 * is focused; for reactions such as toasts and navigation, which only the screen in front may make.
 * Changes published while the screen is in the background are not replayed when it comes back.
 */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (current: S, previous: S) => void,
  options: CubitListenerOptions<S> = {},
): void {
  const override = useContext(FocusContext);
  const navigation = useContext(NavigationContext);
  // The latest closures run without resubscribing on every render. Focus is read when the state
  // arrives, not taken from the last render: a blur may not have re-rendered the screen yet.
  const isFocused = () => override ?? navigation?.isFocused() ?? true;
  const latest = useRef({ listener, when: options.when, isFocused });
  useInsertionEffect(() => {
    latest.current = { listener, when: options.when, isFocused };
  });

  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((current) => {
      const before = previous;
      previous = current;
      const { listener: run, when, isFocused: focusedNow } = latest.current;
      if (!focusedNow()) return;
      if (when && !when(before, current)) return;
      run(current, before);
    });
  }, [cubit]);
}
