// Runs in the page before any of the app's scripts (scripts/web_shared_chunk.ts writes it as a file
// of the build, called with the loader's global, the shared chunk's path and, when the build names
// them, the chunks of a signed-in start). Whatever chunk loader Metro's runtime assigns to `key` is
// wrapped so that every chunk is fetched only once the chunk the screens share has run: a chunk whose
// code ran without it would fail on a missing module, and Metro keeps a module that failed once
// failed for good.
// eslint-disable-next-line no-unused-vars -- called by the script the finishing step writes
function guardChunkLoads(scope, key, shared, signedInStart) {
  // Signed in at the last visit (the stored token, read as the app's stores keep it): the chunks of
  // the first screen download while the start-up code runs, instead of once it asks for them. Only
  // downloaded: each still runs when the loader inserts its script, after the shared chunk.
  if (signedInStart && scope.document) {
    let stored = null;
    try {
      stored = scope.localStorage.getItem(signedInStart.storageKey);
    } catch {
      // Site storage blocked: the app's start-up finds out and says so.
    }
    if (stored !== null) {
      for (const path of [shared, ...signedInStart.chunks]) {
        const link = scope.document.createElement('link');
        link.rel = 'preload';
        link.as = 'script';
        link.href = path;
        scope.document.head.appendChild(link);
      }
    }
  }
  let sharedLoad;
  const afterShared = (load) => {
    const loadShared = () => {
      // Fetched once; a failure is forgotten so that the next chunk asked for tries it again.
      sharedLoad =
        sharedLoad ||
        load(shared).catch((error) => {
          sharedLoad = undefined;
          throw error;
        });
      return sharedLoad;
    };
    const guarded = (path) => (path === shared ? loadShared() : loadShared().then(() => load(path)));
    guarded.afterShared = true;
    return guarded;
  };
  let current = scope[key];
  const set = (load) => {
    current = typeof load === 'function' && !load.afterShared ? afterShared(load) : load;
  };
  set(current);
  Object.defineProperty(scope, key, {
    configurable: true,
    enumerable: true,
    get: () => current,
    set,
  });
}
