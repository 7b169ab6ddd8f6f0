import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { AuthCubit } from './auth/auth_cubit';
import type { HistoryCubit } from './history/history_cubit';
import type { ProfileCubit } from './profile/profile_cubit';
import type { TransactionsCubit } from './transaction_cubit/transactions_cubit';

/** One factory per holder key. */
export type HolderFactories<H> = { readonly [K in keyof H]: () => H[K] };

/** Makes each holder on its first lookup and keeps it for as long as the registry lives. */
export class HolderRegistry<H> {
  private readonly made = new Map<keyof H, H[keyof H]>();

  constructor(private readonly factories: HolderFactories<H>) {}

  get<K extends keyof H>(key: K): H[K] {
    if (this.made.has(key)) return this.made.get(key) as H[K];
    const holder = this.factories[key]();
    this.made.set(key, holder);
    for (const listener of [...this.listeners]) listener();
    return holder;
  }

  /** Whether the holder was already made; for tests and diagnostics. */
  has(key: keyof H): boolean {
    return this.made.has(key);
  }

  /**
   * Forgets every holder made so far (a session that ended): the next lookup makes a fresh one, which
   * starts its own load as on a first lookup.
   */
  reset(): void {
    this.made.clear();
    for (const listener of [...this.listeners]) listener();
  }

  /** Told after a holder is made or the holders are reset; the returned function stops it. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private readonly listeners = new Set<() => void>();
}

export type HolderScopeProps<H> = Readonly<{
  /** Read once, when the scope first renders; later changes are ignored. */
  factories: HolderFactories<H>;
  children?: ReactNode;
}>;

/**
 * A provider of lazily made holders plus the hook that looks one up. Holders are made the first time
 * a component looks them up (a holder may start loading in its constructor) and live as long as the
 * scope stays mounted; the app's scope stays for the whole process.
 */
export function createHolderScope<H>() {
  const RegistryContext = createContext<HolderRegistry<H> | undefined>(undefined);

  function HolderScope({ factories, children }: HolderScopeProps<H>) {
    const [registry] = useState(() => new HolderRegistry(factories));
    return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
  }

  function useHolder<K extends keyof H>(key: K): H[K] {
    const registry = useContext(RegistryContext);
    if (!registry) throw new Error(`useHolder(${String(key)}) outside its HolderScope`);
    return registry.get(key);
  }

  return { HolderScope, useHolder, RegistryContext };
}

/** The app's four holders by key. */
export type AppHolders = Readonly<{
  auth: AuthCubit;
  profile: ProfileCubit;
  history: HistoryCubit;
  transactions: TransactionsCubit;
}>;

const appScope = createHolderScope<AppHolders>();

/** The app's scope: give it `{ auth: () => new AuthCubit(), profile: ..., history: ..., transactions: ... }`. */
export const HolderScope = appScope.HolderScope;

export const useAuthCubit = (): AuthCubit => appScope.useHolder('auth');
export const useProfileCubit = (): ProfileCubit => appScope.useHolder('profile');
export const useHistoryCubit = (): HistoryCubit => appScope.useHolder('history');
export const useTransactionsCubit = (): TransactionsCubit => appScope.useHolder('transactions');

/** Finds a holder, making it on first use; `has` tells whether it was made, `reset` forgets them all. */
export type AppHolderLookup = (<K extends keyof AppHolders>(key: K) => AppHolders[K]) & {
  has(key: keyof AppHolders): boolean;
  reset(): void;
  /** Told after a holder is made or the holders are reset. */
  listen(listener: () => void): () => void;
};

/**
 * Looks a holder up later, from an event handler or a reaction, so it is made only if that code runs:
 * `const lookUp = useAppHolderLookup(); ... lookUp('profile').getUser()`.
 */
export function useAppHolderLookup(): AppHolderLookup {
  const registry = useContext(appScope.RegistryContext);
  if (!registry) throw new Error('useAppHolderLookup outside its HolderScope');
  // One lookup per scope, so that effects depending on it run once.
  return useMemo(() => {
    const lookUp = <K extends keyof AppHolders>(key: K): AppHolders[K] => registry.get(key);
    return Object.assign(lookUp, {
      has: (key: keyof AppHolders) => registry.has(key),
      reset: () => registry.reset(),
      listen: (listener: () => void) => registry.listen(listener),
    });
  }, [registry]);
}
