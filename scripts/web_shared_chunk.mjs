// Run on a web export (`npm run export:web` does): the code that the screens' chunks share stops
// loading with the first screen and is fetched with the first of those chunks instead.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The page meta that names the shared chunk; the app's chunk loader reads it. */
export const SHARED_CHUNK_META = 'kova-shared-chunk';

const sharedScript = /<script\s+src="([^"]*\/__common-[0-9a-f]+\.js)"(?:\s+defer)?\s*><\/script>/;

/**
 * Expo's export puts the chunk that several screens' chunks share (`__common`) in the page as a
 * script, so it loads before the first screen although none of the start-up code uses it. This
 * replaces the script with a meta naming it. Nothing to do when the export made no shared chunk or
 * this already ran; an app without the meta loads it as before.
 *
 * @param {string} outDir the export's folder
 * @returns {string | undefined} the shared chunk's path, when it was moved
 */
export function deferSharedChunk(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const match = sharedScript.exec(html);
  if (!match) return undefined;
  writeFileSync(file, html.replace(match[0], `<meta name="${SHARED_CHUNK_META}" content="${match[1]}" />`));
  return match[1];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outDir = process.argv[2] ?? 'dist';
  const moved = deferSharedChunk(outDir);
  console.log(moved ? `shared chunk ${moved} loads with the first chunk` : 'no shared chunk to move');
}
