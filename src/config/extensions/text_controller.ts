import { useSyncExternalStore } from 'react';

/**
 * The text of one input, owned by the holder of its form, so what was typed survives the screen that
 * showed it. Inputs bind with `useTextController`; the holder reads `text` when an operation runs.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Bound, so it can be passed straight to `onChangeText`. */
  setText = (text: string): void => {
    if (text === this.value) return;
    this.value = text;
    for (const listener of [...this.listeners]) listener();
  };

  clear = (): void => this.setText('');

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The controller's current text; the component re-renders when it changes, whoever changed it. */
export function useTextController(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}
