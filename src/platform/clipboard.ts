/** Puts plain text on the system clipboard. */
export type Clipboard = Readonly<{ setText(text: string): Promise<void> }>;

// expo-clipboard covers native and the web (the async Clipboard API there), so one variant serves all.
// Its code is fetched on first use: on the web a chunk of its own, which the idle prefetch brings early.
export function createClipboard(): Clipboard {
  return {
    setText: async (text) => {
      const ExpoClipboard = await import('expo-clipboard');
      const copied = await ExpoClipboard.setStringAsync(text);
      // The web answers false when the page may not write (no permission, no secure context).
      if (!copied) throw new Error('The clipboard refused the text');
    },
  };
}

let current: Clipboard = createClipboard();

/** The clipboard the copy buttons use. */
export function clipboard(): Clipboard {
  return current;
}

/** Swaps the clipboard (tests, previews); gives back a function that restores the previous one. */
export function setClipboard(next: Clipboard): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

/** A clipboard that only remembers what was copied; for tests and previews. */
export function memoryClipboard(): Clipboard & { readonly copied: readonly string[] } {
  const copied: string[] = [];
  return {
    copied,
    setText: async (text) => {
      copied.push(text);
    },
  };
}
