import { Linking } from 'react-native';

/** Opens a link outside the app: the external browser, or the app that handles the link's scheme. */
export type UrlLauncher = Readonly<{ launch(url: string): Promise<void> }>;

// React Native's Linking covers both: native hands the link to the OS, the web build opens a new tab.
export function createUrlLauncher(): UrlLauncher {
  return {
    launch: async (url) => {
      await Linking.openURL(url);
    },
  };
}

let current: UrlLauncher = createUrlLauncher();

/** The launcher `openUrl` uses. */
export function urlLauncher(): UrlLauncher {
  return current;
}

/** Swaps the launcher (tests, previews); gives back a function that restores the previous one. */
export function setUrlLauncher(launcher: UrlLauncher): () => void {
  const previous = current;
  current = launcher;
  return () => {
    current = previous;
  };
}
