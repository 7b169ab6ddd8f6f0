import { Platform, Share as NativeShare } from 'react-native';

/** A plain text for the share sheet, with the subject that mail and similar targets take. */
export type ShareContent = Readonly<{ message: string; subject: string }>;

/** The platform's share sheet. */
export type Share = Readonly<{
  /** Whether a share sheet exists here; a browser without the Web Share API has none. */
  canShare(): boolean;
  /** Opens the sheet; resolves when it closes, whether or not the user shared. */
  share(content: ShareContent): Promise<void>;
}>;

// React Native's Share serves both: native opens the system sheet (Android takes the subject from
// `title`, iOS from `subject`), react-native-web hands over to navigator.share.
export function createShare(): Share {
  return {
    canShare: () =>
      Platform.OS !== 'web' || (typeof navigator !== 'undefined' && typeof navigator.share === 'function'),
    share: async ({ message, subject }) => {
      await NativeShare.share({ message, title: subject }, { subject, dialogTitle: subject });
    },
  };
}

let current: Share = createShare();

/** The share sheet the share buttons use. */
export function share(): Share {
  return current;
}

/** Swaps the share sheet (tests, previews); gives back a function that restores the previous one. */
export function setShare(next: Share): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

/** A share sheet that only remembers what it was given; for tests and previews. */
export function memoryShare(available = true): Share & { readonly shared: readonly ShareContent[] } {
  const shared: ShareContent[] = [];
  return {
    shared,
    canShare: () => available,
    share: async (content) => {
      shared.push(content);
    },
  };
}
