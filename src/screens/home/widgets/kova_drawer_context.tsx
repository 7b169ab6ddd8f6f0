import { createContext, useContext } from 'react';

/** Opens and closes the home shell's drawer. */
export type KovaDrawerControl = Readonly<{ open: () => void; close: () => void }>;

const noDrawer: KovaDrawerControl = { open: () => {}, close: () => {} };

export const KovaDrawerContext = createContext<KovaDrawerControl>(noDrawer);

/** The drawer of the home shell around this component; does nothing outside a shell. */
export function useKovaDrawer(): KovaDrawerControl {
  return useContext(KovaDrawerContext);
}
