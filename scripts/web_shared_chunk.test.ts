/*
 * Builds small export folders on disk, runs deferSharedChunk over them, and executes the guard
 * file it wrote to see in which order chunks are then fetched. The usual path is to finish a
 * folder, run the guard on a plain object standing for the global scope, assign a loader to that
 * object, and import the screen through it. metroPage supplies that loader and a require over one
 * module table, so a test decides when a fetch ends and can see which paths were asked for. Other
 * tests check the rewritten page, the dependency maps and the preload links directly.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { inlineScriptsOf } from './web_policy';
import { deferSharedChunk, withSharedChunkPaths } from './web_shared_chunk';

const WEB = '/_expo/static/js/web';
const RUNTIME = `${WEB}/__expo-metro-runtime-11aa.js`;
/**
 * The tail after the dash must be hexadecimal, since the step finds this script by the pattern
 * `__common-[0-9a-f]+.js`. The leading slash lets one string serve as the page's `src` and, joined
 * to the export folder, as a file path.
 */
const SHARED = `${WEB}/__common-22bb.js`;
const ENTRY = `${WEB}/index-33cc.js`;
const SCREEN = `${WEB}/home_page-44dd.js`;

const page = (scripts: string[]) =>
  `<!doctype html>\n<html><head><meta charset="utf-8" /><title>t</title></head><body><div id="root"></div>\n` +
  `${scripts.map((src) => `<script src="${src}" defer></script>`).join('')}\n</body></html>\n`;

/** An export folder with the page and a runtime declaring Metro's global prefix. */
function exportFolder(scripts: string[], prefix = ''): string {
  // The caller has to add the returned folder to `dirs`, or it is left behind after the run.
  const dir = mkdtempSync(join(tmpdir(), 'shared-chunk-'));
  mkdirSync(join(dir, WEB), { recursive: true });
  // The declaration needs single quotes to be found by the step's pattern. An empty prefix matches
  // too, giving the plain key `__loadBundleAsync`.
  writeFileSync(join(dir, RUNTIME), `var __DEV__=false,__METRO_GLOBAL_PREFIX__='${prefix}';`);
  writeFileSync(join(dir, ENTRY), '__d(function(){},0,[]);');
  writeFileSync(join(dir, SHARED), '__d(function(){},1,[]);');
  writeFileSync(join(dir, 'index.html'), page(scripts));
  return dir;
}

type Load = (path: string) => Promise<void>;

/**
 * Metro's module table and Expo's chunk loader as the page has them: a chunk's script defines its
 * modules; a module's factory runs on its first require, and one that threw stays failed. Each
 * fetch waits until the test lets it arrive or fail; the loader keeps a path's fetch, and forgets it
 * after a failure.
 */
function metroPage() {
  const defined = new Map<string, { deps: string[]; failed?: Error; done?: boolean }>();
  const require = (id: string): string => {
    const module = defined.get(id);
    // Nothing is recorded for an unknown id, so the same require can succeed once a chunk has
    // defined the module. A module that is defined but lacks a dependency is different: its error
    // is stored below and thrown again from then on.
    if (module === undefined) throw new Error(`Requiring unknown module "${id}".`);
    if (module.failed) throw module.failed;
    if (!module.done) {
      try {
        module.deps.forEach(require);
      } catch (error) {
        module.failed = error as Error;
        throw error;
      }
      module.done = true;
    }
    return id;
  };
  const chunks: Record<string, [string, string[]][]> = {
    [SHARED]: [['shared-store', []]],
    [SCREEN]: [['home-page', ['shared-store']]],
  };
  // Holds only real fetches: a path answered from the cache is not added, so the tests can count
  // repeats.
  const fetched: string[] = [];
  const pending = new Map<string, { arrive: () => void; fail: () => void }>();
  const cache = new Map<string, Promise<void>>();
  const loader: Load = (path) => {
    const known = cache.get(path);
    if (known) return known;
    fetched.push(path);
    const promise = new Promise<void>((resolve, reject) =>
      pending.set(path, {
        arrive: () => {
          // Modules are defined before the promise resolves, as the importer requires them right
          // afterwards. One already in the table is kept, so a failed module does not get a fresh
          // start from a second arrival.
          for (const [id, deps] of chunks[path]) if (!defined.has(id)) defined.set(id, { deps });
          resolve();
        },
        fail: () => reject(new Error(`offline: ${path}`)),
      }),
    );
    cache.set(path, promise);
    // Forgetting the path makes the next call fetch again. The caller still sees the rejection,
    // because it holds the original promise and not the one this `catch` returns.
    promise.catch(() => cache.delete(path));
    return promise;
  };
  const settle = async (path: string, how: 'arrive' | 'fail') => {
    const fetch = pending.get(path);
    if (fetch === undefined) throw new Error(`${path} was not fetched`);
    pending.delete(path);
    fetch[how]();
    // Waiting for `setImmediate` lets the queued promise callbacks run first, so a fetch that
    // follows from this one is already in `fetched` when settle returns.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { loader, require, fetched, settle };
}

/** The page's first script, the guard, run in a given scope. */
function runGuard(dir: string, html: string, scope: Record<string, unknown>) {
  const first = /<script src="([^"]+)"/.exec(html);
  expect(first?.[1]).toMatch(/\/__chunk-guard-[0-9a-f]{32}\.js$/);
  // Naming the parameter `globalThis` hides the real global, so the guard's closing call receives
  // the test's scope and leaves the test process alone.
  new Function('globalThis', readFileSync(join(dir, first![1]), 'utf8'))(scope);
}

/** The page's guard run in a scope of its own, then Expo's runtime assigning its loader. */
function guardedScope(dir: string, html: string, loader: Load, key = '__loadBundleAsync') {
  const scope: Record<string, unknown> = {};
  runGuard(dir, html, scope);
  // Tests must read the loader back from the scope instead of using their own variable, or they
  // would bypass the guard.
  scope[key] = loader;
  return scope;
}

/** `import()` of the screen's module as Expo's web runtime does it: a synchronous try, then the fetch. */
const importScreen = (scope: Record<string, unknown>, require: (id: string) => string) => {
  try {
    return Promise.resolve(require('home-page'));
  } catch {
    // The second require runs only after the loader's promise resolves, so whatever must be
    // defined by then has to be awaited inside the loader.
    return (scope.__loadBundleAsync as Load)(SCREEN).then(() => require('home-page'));
  }
};

describe('the deferred shared chunk', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  const deferred = (scripts = [RUNTIME, SHARED, ENTRY], prefix = '') => {
    const dir = exportFolder(scripts, prefix);
    dirs.push(dir);
    // Properties are evaluated in order, so `html` is read after the step has rewritten the page.
    return { dir, moved: deferSharedChunk(dir), html: readFileSync(join(dir, 'index.html'), 'utf8') };
  };

  it('leaves the page without the shared script and runs the guard before every other script', () => {
    const { dir, moved, html } = deferred();
    expect(moved).toBe(SHARED);
    expect(html).not.toContain(SHARED);
    expect(html.indexOf('__chunk-guard-')).toBeLessThan(html.indexOf(`<script src="${RUNTIME}"`));
    expect(html.indexOf(`<script src="${RUNTIME}"`)).toBeLessThan(html.indexOf(`<script src="${ENTRY}"`));
    // A second run, or an export without a shared chunk, changes nothing.
    expect(deferSharedChunk(dir)).toBeUndefined();
    // The second run finds no shared script and returns before it writes anything, so the page
    // must be identical to the character.
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
    expect(deferred([RUNTIME, ENTRY]).moved).toBeUndefined();
  });

  it.each([
    [
      'an import of a shared module gets the shared chunk',
      '__d(function(){},471,{"0":39,"1":616,"paths":{}});',
      `__d(function(){},471,{"0":39,"1":616,"paths":{"616":"${SHARED}"}});`,
    ],
    [
      "a target's own chunk is kept beside it",
      `__d(function(){},5,{"0":616,"1":700,"paths":{"700":"${SCREEN}"}});`,
      `__d(function(){},5,{"0":616,"1":700,"paths":{"700":"${SCREEN}","616":"${SHARED}"}});`,
    ],
    ['a map without imports is left alone', '__d(function(){},6,[616,39]);', '__d(function(){},6,[616,39]);'],
    [
      'a map importing nothing shared is left alone',
      `__d(function(){},7,{"0":39,"paths":{"39":"${SCREEN}"}});`,
      `__d(function(){},7,{"0":39,"paths":{"39":"${SCREEN}"}});`,
    ],
  ])('names the shared chunk in dependency maps: %s', (_, code, named) => {
    // Only 616 counts as shared. In the first case the dependencies are 39 and 616, so `paths`
    // gains one entry, for 616; in the second, 700 keeps its chunk and 616 is added after it.
    expect(withSharedChunkPaths(code, new Set([616]), SHARED)).toBe(named);
  });

  it("names the shared chunk for the export's imports of its modules", () => {
    const dir = exportFolder([RUNTIME, SHARED, ENTRY]);
    dirs.push(dir);
    // One module to a line, as the step's pattern is anchored to whole lines; it collects the ids
    // 616 and 617. The entry then imports 617, which must be pointed at the shared chunk.
    writeFileSync(join(dir, SHARED), '__d(function(g,r){},616,[]);\n__d(function(g,r){},617,[616]);\n');
    writeFileSync(
      join(dir, ENTRY),
      '__d(function(g,r){},1,{"0":617,"paths":{}});\n__d(function(){},2,[]);\n',
    );
    deferSharedChunk(dir);
    expect(readFileSync(join(dir, ENTRY), 'utf8')).toBe(
      `__d(function(g,r){},1,{"0":617,"paths":{"617":"${SHARED}"}});\n__d(function(){},2,[]);\n`,
    );
  });

  it("needs no inline script: the page's policy keeps to the build's own files", () => {
    expect(inlineScriptsOf(deferred().html)).toEqual([]);
  });

  it('wraps the loader under the global prefix the runtime declares', async () => {
    // Passing undefined keeps the default scripts, so only the prefix differs.
    const { dir, html } = deferred(undefined, 'kova');
    const metro = metroPage();
    const scope = guardedScope(dir, html, metro.loader, 'kova__loadBundleAsync');
    void (scope.kova__loadBundleAsync as Load)(SCREEN);
    expect(metro.fetched).toEqual([SHARED]);
  });

  it('without the guard, a screen chunk that runs before the shared one stays broken (the double is faithful)', async () => {
    const metro = metroPage();
    const scope = { __loadBundleAsync: metro.loader };
    // The expectation is attached before the chunk arrives, so the rejection already has a handler
    // when it happens.
    const screen = expect(importScreen(scope, metro.require)).rejects.toThrow(
      'Requiring unknown module "shared-store"',
    );
    await metro.settle(SCREEN, 'arrive');
    await screen;
    void metro.loader(SHARED);
    await metro.settle(SHARED, 'arrive');
    // The shared module is defined by now, yet home-page still throws its stored error: the loader
    // answers from its cache and the second require meets the same failure.
    await expect(importScreen(scope, metro.require)).rejects.toThrow('shared-store');
  });

  it.each([
    ['arrives late', ['arrive'] as const],
    ['fails once, then arrives on the next try', ['fail', 'arrive'] as const],
  ])(
    'a screen chunk is fetched only after the shared chunk has run: the shared chunk %s',
    async (_, tries) => {
      const { dir, html } = deferred();
      const metro = metroPage();
      const scope = guardedScope(dir, html, metro.loader);
      for (const outcome of tries) {
        const screen = importScreen(scope, metro.require);
        // A failed try must reject the import itself, with the loader's own error, and leave the
        // way open for the next round.
        const refused = outcome === 'fail' ? expect(screen).rejects.toThrow('offline') : undefined;
        // A second chunk asked for meanwhile waits for the same shared fetch.
        void (scope.__loadBundleAsync as Load)(SCREEN).catch(() => {});
        expect(metro.fetched.at(-1)).toBe(SHARED);
        await metro.settle(SHARED, outcome);
        if (refused) {
          await refused;
          continue;
        }
        expect(metro.fetched.at(-1)).toBe(SCREEN);
        await metro.settle(SCREEN, 'arrive');
        await expect(screen).resolves.toBe('home-page');
      }
      // For fail then arrive this is the shared path twice and the screen once; for a late
      // arrival, each once. The second request for the screen in each round adds nothing.
      expect(metro.fetched).toEqual([...tries.map(() => SHARED), SCREEN]);
      // The shared chunk asked for itself is the same fetch.
      await (scope.__loadBundleAsync as Load)(SHARED);
      expect(metro.fetched.filter((path) => path === SHARED)).toHaveLength(tries.length);
    },
  );

  describe('for a signed-in start', () => {
    const names = ['app_holders', 'home_page'];
    const start = { storageKey: 'kova/user_details/token', chunkNames: names };
    // In the order of `names`, which is also the order the preload links are expected in, after
    // the shared chunk.
    const chunks = [`${WEB}/app_holders-55ee.js`, SCREEN];
    /** A page scope with the stored entries given and the head's links. */
    const pageScope = (stored: Record<string, string>) => {
      const links: { rel?: string; as?: string; href?: string }[] = [];
      const scope = {
        localStorage: { getItem: (key: string) => stored[key] ?? null },
        document: { createElement: () => ({}), head: { appendChild: (link: object) => links.push(link) } },
      };
      return { scope, links };
    };
    const finished = () => {
      const dir = exportFolder([RUNTIME, SHARED, ENTRY]);
      dirs.push(dir);
      // The named chunks must exist before the step runs, since it lists the folder and throws
      // unless each name matches exactly one file.
      for (const chunk of chunks) writeFileSync(join(dir, chunk), '__d(function(){},9,[]);');
      deferSharedChunk(dir, start);
      return { dir, html: readFileSync(join(dir, 'index.html'), 'utf8') };
    };

    it.each([
      [
        'downloads the shared chunk and the named ones ahead when the token is stored',
        { [start.storageKey]: '"t"' },
        [SHARED, ...chunks],
      ],
      ['downloads nothing ahead when it is not', {}, []],
    ])('%s', (_name, stored, preloaded) => {
      const { dir, html } = finished();
      const { scope, links } = pageScope(stored);
      runGuard(dir, html, scope);
      // No loader was assigned in this test, so the links have to be added while the guard itself
      // runs.
      expect(links.map((link) => [link.rel, link.as, link.href])).toEqual(
        preloaded.map((path) => ['preload', 'script', path]),
      );
    });

    it('still fetches each chunk only after the shared one has run', async () => {
      const { dir, html } = finished();
      const metro = metroPage();
      const { scope } = pageScope({ [start.storageKey]: '"t"' });
      runGuard(dir, html, scope);
      (scope as Record<string, unknown>).__loadBundleAsync = metro.loader;
      const screen = importScreen(scope, metro.require);
      // Preload links do not pass through the loader, so they do not show here; the screen's own
      // fetch still has to wait.
      expect(metro.fetched).toEqual([SHARED]);
      await metro.settle(SHARED, 'arrive');
      await metro.settle(SCREEN, 'arrive');
      await expect(screen).resolves.toBe('home-page');
    });

    it('refuses to finish an export that lacks a named chunk or has it twice', () => {
      const dir = exportFolder([RUNTIME, SHARED, ENTRY]);
      dirs.push(dir);
      writeFileSync(join(dir, `${WEB}/home_page-1.js`), '');
      writeFileSync(join(dir, `${WEB}/home_page-2.js`), '');
      expect(() => deferSharedChunk(dir, { ...start, chunkNames: ['app_holders'] })).toThrow(
        'expected one chunk named app_holders in the export, found 0',
      );
      // The first refusal came before any file was written, so the page still holds the shared
      // script and the same folder can be used again.
      expect(() => deferSharedChunk(dir, { ...start, chunkNames: ['home_page'] })).toThrow('found 2');
    });
  });

  it('wraps a loader assigned before it once, and a guarded loader assigned again not twice', () => {
    const { dir, html } = deferred();
    const metro = metroPage();
    const scope: Record<string, unknown> = { __loadBundleAsync: metro.loader };
    runGuard(dir, html, scope);
    const guarded = scope.__loadBundleAsync as Load;
    // Here the loader was in place before the guard ran, so the guard has to replace an existing
    // value as well as catch a later assignment.
    expect(guarded).not.toBe(metro.loader);
    scope.__loadBundleAsync = guarded;
    expect(scope.__loadBundleAsync).toBe(guarded);
    void guarded(SCREEN);
    expect(metro.fetched).toEqual([SHARED]);
  });
});
