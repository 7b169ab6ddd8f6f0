/**
 * A finishing step of the web export (scripts/finish_web_export.ts): the chunk that the screens'
 * chunks share (`__common`) stops loading with the page, since none of the start-up code uses it,
 * and a guard, a script of the build run before the app's, makes every chunk fetch wait for it.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const sharedScript = /<script\s+src="([^"]*\/__common-[0-9a-f]+\.js)"(?:\s+defer)?\s*><\/script>\n?/;
const firstScript = /<script\b/i;
const prefixPattern = /__METRO_GLOBAL_PREFIX__\s*=\s*'([^']*)'/;
const scriptSources = /<script\s+src="([^"]+)"/g;

/** What the guard downloads ahead for a signed-in start: the stored entry that tells, and the chunks. */
export type SignedInStart = Readonly<{ storageKey: string; chunks: readonly string[] }>;

/** The guard's script, for Metro's loader global, the shared chunk's path and a signed-in start. */
export function chunkGuardScript(
  loaderKey: string,
  sharedPath: string,
  signedInStart?: SignedInStart,
): string {
  const guard = readFileSync(join(__dirname, 'web_chunk_guard.js'), 'utf8')
    .replace(/^(\/\/.*\n)+/, '')
    .trim();
  const args = [loaderKey, sharedPath, ...(signedInStart ? [signedInStart] : [])].map((arg) =>
    JSON.stringify(arg),
  );
  return `(${guard})(globalThis, ${args.join(', ')});`;
}

/**
 * The path of each named chunk among the export's scripts (Metro names a chunk after its module's
 * file, with the content hash). A name that no chunk or more than one chunk has is an error: the
 * build's code changed and the list must follow.
 */
export function chunkPaths(outDir: string, sharedPath: string, names: readonly string[]): string[] {
  const folder = sharedPath.replace(/[^/]*$/, '');
  const files = readdirSync(join(outDir, folder));
  return names.map((name) => {
    const found = files.filter((file) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(file));
    if (found.length !== 1)
      throw new Error(`expected one chunk named ${name} in the export, found ${found.length}`);
    return `${folder}${found[0]}`;
  });
}

/** Metro's global prefix, as the runtime among the page's scripts declares it. */
function globalPrefix(outDir: string, html: string): string {
  for (const [, source] of html.matchAll(scriptSources)) {
    const found = prefixPattern.exec(readFileSync(join(outDir, source), 'utf8'));
    if (found) return found[1];
  }
  return '';
}

// One module per line: `__d(function(...){...},ID,DEPENDENCY_MAP);`.
const moduleLine = /^__d\(.*\},(\d+),(?:\[[^\]]*\]|\{.*\})\);?$/gm;
// A dependency map with `import()` targets: its dependencies, then the chunk of each target.
const asyncMap = /\{((?:"\d+":\d+,)*)"paths":\{([^}]*)\}\}/g;

/**
 * Metro names no chunk for an `import()` whose module sits in the shared chunk, taking it as loaded
 * with the page: deferred, such an import would fail at once. Each map with targets gets the shared
 * chunk for those of its dependencies that live there (a target's own chunk, when named, is kept).
 */
export function withSharedChunkPaths(
  code: string,
  sharedIds: ReadonlySet<number>,
  sharedPath: string,
): string {
  return code.replace(asyncMap, (map: string, dependencies: string, paths: string) => {
    const named = new Set([...paths.matchAll(/"(\d+)":/g)].map(([, id]) => id));
    const added = [...dependencies.matchAll(/"\d+":(\d+)/g)]
      .map(([, id]) => id)
      .filter((id) => sharedIds.has(Number(id)) && !named.has(id))
      .map((id) => `"${id}":${JSON.stringify(sharedPath)}`);
    if (added.length === 0) return map;
    return `{${dependencies}"paths":{${[paths, ...added].filter((part) => part !== '').join(',')}}}`;
  });
}

/** Points every chunk's `import()` of a module in the shared chunk at the shared chunk. */
function nameSharedChunkInPaths(outDir: string, sharedPath: string): void {
  const sharedIds = new Set(
    [...readFileSync(join(outDir, sharedPath), 'utf8').matchAll(moduleLine)].map(([, id]) => Number(id)),
  );
  const dir = join(outDir, sharedPath, '..');
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(join(dir, name), 'utf8');
    const named = withSharedChunkPaths(code, sharedIds, sharedPath);
    if (named !== code) writeFileSync(join(dir, name), named);
  }
}

/**
 * Moves the shared chunk out of the exported page and puts the guard, a file beside the chunks, before
 * its first script (deferred as they are, so it runs first; the page's policy allows only its own files).
 * Nothing to do when the export made no shared chunk or this already ran. With `signedInStart`, the
 * guard downloads the shared chunk and the chunks named there at once when the given entry is stored.
 *
 * @returns the shared chunk's path, when it was moved
 */
export function deferSharedChunk(
  outDir: string,
  signedInStart?: Readonly<{ storageKey: string; chunkNames: readonly string[] }>,
): string | undefined {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const shared = sharedScript.exec(html);
  if (shared === null) return undefined;
  const page = html.replace(shared[0], '');
  const start =
    signedInStart === undefined
      ? undefined
      : {
          storageKey: signedInStart.storageKey,
          chunks: chunkPaths(outDir, shared[1], signedInStart.chunkNames),
        };
  const code = chunkGuardScript(`${globalPrefix(outDir, page)}__loadBundleAsync`, shared[1], start);
  const guardPath = `${shared[1].replace(/[^/]*$/, '')}__chunk-guard-${createHash('sha256').update(code).digest('hex').slice(0, 32)}.js`;
  writeFileSync(join(outDir, guardPath), code);
  const guard = `<script src="${guardPath}" defer></script>`;
  const at = firstScript.exec(page);
  if (at === null) throw new Error('the exported index.html has no script');
  nameSharedChunkInPaths(outDir, shared[1]);
  writeFileSync(file, `${page.slice(0, at.index)}${guard}${page.slice(at.index)}`);
  return shared[1];
}
