type LoadChunk = (path: string) => Promise<void>;

/**
 * The chunk that several screens' chunks share is named by a meta in the page (the web export's
 * finishing step, scripts/web_shared_chunk.mjs) instead of loading with the first screen. From then
 * on every chunk the app fetches is fetched beside that shared one, which Metro's loader fetches only
 * once (and again after a failure). A page without the meta loaded it already: nothing changes.
 */
export function loadSharedChunkWithChunks(): void {
  if (typeof document === 'undefined') return;
  const shared = document.querySelector('meta[name="kova-shared-chunk"]')?.getAttribute('content');
  if (!shared) return;
  const scope = globalThis as unknown as Record<string, LoadChunk | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key];
  if (load === undefined || (load as { withShared?: true }).withShared) return;
  // Chunks only define their modules when they arrive; the import runs once both are in.
  const withShared: LoadChunk = (path) =>
    path === shared ? load(shared) : Promise.all([load(shared), load(path)]).then(() => undefined);
  scope[key] = Object.assign(withShared, { withShared: true as const });
}
