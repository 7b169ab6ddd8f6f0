/**
 * The finishing steps of a web export (`npx tsx scripts/finish_web_export.ts dist`, run by
 * `npm run export:web`, the browser tests' build and the bench after `expo export -p web`), in the
 * environment the export had: the shared chunk deferred behind its guard, then the page's
 * Content-Security-Policy.
 */
import { join } from 'node:path';

import { userDetailsBox } from '../src/local_store/kova_store';
import { persistedEntryKey } from '../src/local_store/store_backend.web';
import { deferSharedChunk } from './web_shared_chunk';
import { writeWebPolicy } from './write_web_policy';

/**
 * Signed in at launch (a token stored), the home shell is the first screen: the chunks that
 * src/config/router/kova_pages.web.ts fetches for it then, by their modules' file names.
 */
export const signedInStart = {
  storageKey: persistedEntryKey(userDetailsBox, 'token'),
  chunkNames: ['app_holders', 'home_tabs', 'home_page', 'kova_dashboard_page'],
} as const;

if (require.main === module) {
  const outDir = process.argv[2] ?? 'dist';
  try {
    const shared = deferSharedChunk(outDir, signedInStart);
    console.log(shared ? `shared chunk ${shared} loads before the first chunk` : 'no shared chunk to defer');
    console.log(`Content-Security-Policy of ${join(outDir, 'index.html')}:\n  ${writeWebPolicy(outDir)}`);
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  }
}
