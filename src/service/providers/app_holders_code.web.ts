import type { AppHolders, HolderFactories } from './holder_scope';

let loaded: HolderFactories<AppHolders> | undefined;
let loading: Promise<void> | undefined;

/**
 * The holders with their services and records are a chunk of their own on the web: the onboarding,
 * a new user's first screen, needs none of them. Every page that looks a holder up waits for this
 * first; a failed fetch is tried again on the next call.
 */
export function loadHolderCode(): Promise<void> {
  loading ??= import('./app_holders').then(
    (code) => {
      loaded = code.appHolders;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export const holderCodeLoaded = (): boolean => loaded !== undefined;

const make =
  <K extends keyof AppHolders>(key: K) =>
  (): AppHolders[K] => {
    if (loaded === undefined) throw new Error(`the ${key} holder was looked up before its code arrived`);
    return loaded[key]();
  };

export const appHolders: HolderFactories<AppHolders> = {
  auth: make('auth'),
  profile: make('profile'),
  history: make('history'),
  transactions: make('transactions'),
};
