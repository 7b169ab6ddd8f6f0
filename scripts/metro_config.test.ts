/*
 * Loads the project's Metro configuration and asks it for transform options under several
 * combinations of platform, mode and environment, expecting inlined requires only for a production
 * web export that carries the shared settings. The flag it reads is process-wide state, so the
 * helper sets it right before the call and a hook puts the earlier value back after the test. A
 * separate test holds the sideEffects list of package.json against the files on disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, read by the scripts as well
const { webExportEnv } = require('./web_export_env.js') as { webExportEnv: Record<string, string> };

type TransformOptions = { transform: { inlineRequires: boolean; experimentalImportSupport: boolean } };
type MetroConfig = {
  transformer: {
    getTransformOptions: (
      entryPoints: readonly string[],
      options: { dev: boolean; hot: boolean; platform: string | null },
      getDependencies: () => Promise<string[]>,
    ) => Promise<TransformOptions>;
  };
};

describe('the Metro configuration', () => {
  const saved = process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  afterEach(() => {
    // Assigning undefined to a process.env key stores the text "undefined", so a variable that was
    // unset has to be deleted.
    if (saved === undefined) delete process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
    else process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = saved;
  });

  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the file Metro itself loads
  const config = require('../metro.config.js') as MetroConfig;
  const optionsFor = (platform: string, dev: boolean, env: Record<string, string>) => {
    // Cleared first, so that the cases with an empty env run without the flag even when the
    // surrounding shell sets it.
    delete process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
    Object.assign(process.env, env);
    return config.transformer.getTransformOptions(
      ['index.ts'],
      { dev, hot: false, platform },
      async () => [],
    );
  };

  it.each([
    {
      build: 'a web export with the shared settings',
      platform: 'web',
      dev: false,
      env: webExportEnv,
      inlined: true,
    },
    { build: 'a web export without them', platform: 'web', dev: false, env: {}, inlined: false },
    { build: 'the web development server', platform: 'web', dev: true, env: webExportEnv, inlined: false },
    { build: 'an iOS build', platform: 'ios', dev: false, env: webExportEnv, inlined: false },
    { build: 'an Android build', platform: 'android', dev: false, env: webExportEnv, inlined: false },
    { build: 'an Android build without them', platform: 'android', dev: false, env: {}, inlined: false },
  ])('$build: requires inlined $inlined', async ({ platform, dev, env, inlined }) => {
    const { transform } = await optionsFor(platform, dev, env);
    expect(transform.inlineRequires).toBe(inlined);
    // Expo's own transform options stay as they are.
    expect(transform.experimentalImportSupport).toBe(true);
  });

  it('names only files that exist as modules with side effects', () => {
    const { sideEffects } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      sideEffects: string[];
    };
    // An empty list would let the loop below pass without checking anything.
    expect(sideEffects.length).toBeGreaterThan(0);
    // Comparing pairs puts the file's name in the failure message, where a bare boolean would not
    // say which entry is missing.
    for (const file of sideEffects) expect([file, existsSync(join(root, file))]).toEqual([file, true]);
  });
});
