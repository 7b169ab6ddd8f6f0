/**
 * Writes the Content-Security-Policy into an exported web build (`npx tsx scripts/write_web_policy.ts
 * dist`, run by `npm run export:web` after `expo export -p web`). Run it with the environment the
 * export had: the policy follows the same settings app.config.ts gave the build.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { getConfig } from 'expo/config';

import {
  contentSecurityPolicy,
  inlineScriptsOf,
  withContentSecurityPolicy,
  type PolicySettings,
} from './web_policy';

const root = resolve(__dirname, '..');

/** The settings app.config.ts gives a build made in this environment. */
export function buildSettings(): PolicySettings {
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const settings = (exp.extra as { settings?: PolicySettings } | undefined)?.settings;
  if (settings === undefined) throw new Error('app.config.ts gives no extra settings');
  return settings;
}

export function writeWebPolicy(outDir: string, settings: PolicySettings = buildSettings()): string {
  const file = join(resolve(outDir), 'index.html');
  const html = readFileSync(file, 'utf8');
  writeFileSync(file, withContentSecurityPolicy(html, settings));
  return contentSecurityPolicy(settings, inlineScriptsOf(html));
}

if (require.main === module) {
  const outDir = process.argv[2] ?? 'dist';
  try {
    console.log(`Content-Security-Policy of ${join(outDir, 'index.html')}:\n  ${writeWebPolicy(outDir)}`);
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  }
}
