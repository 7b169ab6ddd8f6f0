import { loadSharedChunkFirst } from './shared_chunk.web';

const SHARED = '/_expo/static/js/web/__common-0123.js';
const key = '__loadBundleAsync';
type Scope = Record<string, unknown>;

/** Metro's loader as the page has it: each path fetched once, forgotten after a failure. */
function metroLoader(fails: Set<string>, fetched: string[]) {
  const cache = new Map<string, Promise<void>>();
  return (path: string): Promise<void> => {
    const known = cache.get(path);
    if (known) return known;
    fetched.push(path);
    const promise = fails.has(path) ? Promise.reject(new Error(`offline: ${path}`)) : Promise.resolve();
    cache.set(path, promise);
    promise.catch(() => cache.delete(path));
    return promise;
  };
}

describe('the shared chunk on the web', () => {
  const scope = globalThis as unknown as Scope;
  afterEach(() => {
    delete scope.document;
    delete scope[key];
  });

  const page = (meta: string | null, fails: Set<string>, fetched: string[]) => {
    scope.document = {
      querySelector: (selector: string) =>
        selector === 'meta[name="kova-shared-chunk"]' && meta !== null ? { getAttribute: () => meta } : null,
    };
    scope[key] = metroLoader(fails, fetched);
    loadSharedChunkFirst();
    return scope[key] as (path: string) => Promise<void>;
  };

  it('fetches a chunk only once the shared one is in, and never without it', async () => {
    const fetched: string[] = [];
    const fails = new Set([SHARED]);
    const load = page(SHARED, fails, fetched);

    // Offline: the shared chunk fails, so the screen's chunk is not fetched (its code would run
    // without the modules it needs the next time it is asked for, and stay broken).
    await expect(load('/home_page.js')).rejects.toThrow('offline');
    expect(fetched).toEqual([SHARED]);

    // Online again: the next try fetches both, the shared one first; later chunks only their own.
    fails.clear();
    await load('/home_page.js');
    await load('/wallet_page.js');
    expect(fetched).toEqual([SHARED, SHARED, '/home_page.js', '/wallet_page.js']);
  });

  it('leaves the loader alone on a page without the meta, and when already wrapped', async () => {
    const fetched: string[] = [];
    const load = page(null, new Set(), fetched);
    await load('/home_page.js');
    expect(fetched).toEqual(['/home_page.js']);

    const wrapped = page(SHARED, new Set(), fetched);
    loadSharedChunkFirst();
    expect(scope[key]).toBe(wrapped);
  });
});
