type LoadChunk = (path: string) => Promise<void>;

/**
 * The chunk that several screens' chunks share is named by a meta in the page (the web export's
 * finishing step, scripts/web_shared_chunk.mjs) instead of loading with the first screen. From then
 * on every chunk the app fetches comes after that shared one, which Metro's loader fetches only once
 * (and again after a failure). Never beside it: a chunk whose code arrived without the shared code
 * would be run the next time it is asked for, fail for the missing modules, and Metro keeps a module
 * that failed once failed for good. A page without the meta loaded it already: nothing changes.
 */
export function loadSharedChunkFirst(): void {
  if (typeof document === 'undefined') return;
  const shared = document.querySelector('meta[name="kova-shared-chunk"]')?.getAttribute('content');
  if (!shared) return;
  const scope = globalThis as unknown as Record<string, LoadChunk | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key];
  if (load === undefined || (load as { withShared?: true }).withShared) return;
  const withShared: LoadChunk = (path) =>
    path === shared ? load(shared) : load(shared).then(() => load(path));
  scope[key] = Object.assign(withShared, { withShared: true as const });
}
