/*
 * Puts two named stores over one shared in-memory Storage to show that the key prefix is what
 * separates them. Removing or clearing in one store leaves the other store's entries, and keys
 * outside both prefixes, as they were.
 */
import { createLocalStorageBackend } from './store_backend.web';

const fakeLocalStorage = (): Storage => {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    // Storage answers null for a missing key, where a Map gives undefined; the backend compares
    // with null.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
};

it('keeps each store under its own prefix, so clearing one leaves the others', async () => {
  const storage = fakeLocalStorage();
  storage.setItem('unrelated', 'x');
  const details = createLocalStorageBackend('user_details', () => storage);
  const deets = createLocalStorageBackend('app_deets', () => storage);
  await details.write(
    new Map([
      ['token', '"t"'],
      ['refId', '"r"'],
    ]),
  );
  await deets.write(new Map([['dollarRate', '1500']]));
  await details.write(new Map([['refId', undefined]]));

  expect(await details.readAll()).toEqual(new Map([['token', '"t"']]));
  await details.clear();
  expect(await details.readAll()).toEqual(new Map());
  expect(await deets.readAll()).toEqual(new Map([['dollarRate', '1500']]));
  expect(storage.getItem('unrelated')).toBe('x');
});
