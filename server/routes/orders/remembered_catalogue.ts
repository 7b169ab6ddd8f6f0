import type { Db } from '../../db/database';
import type { OfferFacts, OrderFacts } from './pool_placement';
import { readOffer, readOwnLifetime } from './pool_placement';

// Far more than the offers and accounts ordering at once; past it the memory starts over.
const MAX_ENTRIES = 10_000;

/**
 * What orders read of the catalogue (offers, the charge and rate, accounts' own number lifetimes),
 * remembered by a connection that never changes any of it itself: the order thread. Whoever changes
 * it, triggers move the database's count of such changes, and `refresh` (run at the start of every
 * shared commit, so in the same snapshot as the orders' own reads) then forgets it all. The stock
 * is never remembered: every order takes its number in the database.
 */
export function rememberedCatalogue(db: Db): OrderFacts & { refresh(): void } {
  const offers = new Map<string, OfferFacts | undefined>();
  const lifetimes = new Map<string, number | null>();
  const changes = db.prepare('SELECT changes FROM catalogue_changes').pluck();
  let seen: unknown;
  const remembered = <K, V>(map: Map<K, V>, key: K, read: () => V): V => {
    if (map.has(key)) return map.get(key) as V;
    const value = read();
    if (map.size >= MAX_ENTRIES) map.clear();
    map.set(key, value);
    return value;
  };
  return {
    refresh: () => {
      const now = changes.get();
      if (now === seen) return;
      seen = now;
      offers.clear();
      lifetimes.clear();
    },
    offer: (serviceId, countryShort) =>
      remembered(offers, `${serviceId} ${countryShort}`, () => readOffer(db, serviceId, countryShort)),
    ownLifetime: (userId) => remembered(lifetimes, userId, () => readOwnLifetime(db, userId)),
  };
}
