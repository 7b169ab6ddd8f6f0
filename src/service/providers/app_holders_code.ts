export { appHolders } from './app_holders';

/** The holders' code is part of the app's bundle here: nothing to wait for. */
export const loadHolderCode = (): Promise<void> => Promise.resolve();

/** Whether the holders' code is in; always here. */
export const holderCodeLoaded = (): boolean => true;
