import { useCallback, useSyncExternalStore } from 'react';

import type { KovaStore } from './kova_store';

/** The current value of one store key; the component redraws when a write changes it. */
export function useStoreValue<V>(store: KovaStore<V>, key: string): V | undefined {
  const subscribe = useCallback((onChange: () => void) => store.listen(onChange), [store]);
  return useSyncExternalStore(subscribe, () => store.get(key));
}
