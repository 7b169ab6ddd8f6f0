// npm run check:native: generates the native projects in scratch copies of the project, a release
// (the production profile of eas.json) and a development one side by side, and checks what store
// review looks at. No native build is possible without Xcode and the Android SDK: the generated files
// are the evidence. Needs nothing beyond the installed node_modules.
import { execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { developmentFaults, releaseFaults } from './native_checks';

const root = resolve(__dirname, '..');
const appName = 'KovaSMS';
const extensionName = 'OneSignalNotificationServiceExtension';
// Generated or local-only: never part of what prebuild reads.
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', '.data', 'coverage']);
// eas.json keeps the all-zero OneSignal id until the real one is set; a stand-in lets the release
// config be generated (the config refuses the placeholder, as it should).
const standInOneSignalAppId = '3f1c6b7e-2a4d-4c59-9e8b-7d0a1f2e3c4b';

type Profile = Readonly<{ name: string; env: Record<string, string> }>;

function easEnv(profile: string): Record<string, string> {
  type Build = { extends?: string; env?: Record<string, string> };
  const builds = (
    JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as { build: Record<string, Build> }
  ).build;
  const chain = (name: string): Record<string, string> => {
    const build = builds[name];
    if (build === undefined) throw new Error(`eas.json has no build profile ${name}`);
    return { ...(build.extends ? chain(build.extends) : {}), ...build.env };
  };
  return chain(profile);
}

function scratchCopy(label: string): string {
  const dir = mkdtempSync(join(tmpdir(), `kovasms-native-${label}-`));
  cpSync(root, dir, {
    recursive: true,
    filter: (path) => {
      const [top] = relative(root, path).split(/[\\/]/);
      return !skipped.has(top) && !relative(root, path).startsWith(join('e2e', 'shots'));
    },
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir: string, profile: Profile): Promise<void> {
  const expo = join(root, 'node_modules', '.bin', 'expo');
  // Only the profile's own settings: a developer's shell must not change what is checked.
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  Object.assign(env, profile.env, { EAS_BUILD_PROFILE: profile.name, CI: '1', EXPO_OFFLINE: '1' });
  return new Promise((done, fail) => {
    const child = spawn(expo, ['prebuild', '--no-install', '--clean'], {
      cwd: dir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0
        ? done()
        : fail(
            new Error(
              `prebuild (${profile.name}) failed:\n${output.trim().split('\n').slice(-20).join('\n')}`,
            ),
          ),
    );
  });
}

// The app's own iOS module (the stores' directory out of backups) must be linked into the app.
async function linkingFaults(): Promise<string[]> {
  const { stdout } = await promisify(execFile)(
    join(root, 'node_modules', '.bin', 'expo-modules-autolinking'),
    ['resolve', '-p', 'apple', '--json'],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const resolved = JSON.parse(stdout) as { modules: { packageName: string; pods: { podName: string }[] }[] };
  const own = resolved.modules.find((m) => m.packageName === 'kova-store-location');
  return own?.pods.some((p) => p.podName === 'KovaStoreLocation')
    ? []
    : ["the stores' iOS module (modules/kova-store-location) is not linked"];
}

async function main(): Promise<void> {
  const started = Date.now();
  const production = easEnv('production');
  if (/^0{8}-/.test(production.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '0'))
    production.EXPO_PUBLIC_ONESIGNAL_APP_ID = standInOneSignalAppId;
  const profiles: Profile[] = [
    { name: 'production', env: production },
    { name: 'development', env: easEnv('development') },
  ];
  const dirs = profiles.map((p) => scratchCopy(p.name));
  try {
    // The linking check runs beside the two prebuilds.
    const [linking] = await Promise.all([linkingFaults(), ...profiles.map((p, i) => prebuild(dirs[i], p))]);
    const faults = [
      ...releaseFaults(dirs[0], appName, extensionName).map((f) => `production: ${f}`),
      ...developmentFaults(dirs[1], appName).map((f) => `development: ${f}`),
      ...linking,
    ];
    const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
    if (faults.length > 0) {
      console.error(
        `check:native found ${faults.length} fault(s) (${took}):\n${faults.map((f) => `  - ${f}`).join('\n')}`,
      );
      process.exitCode = 1;
    } else console.log(`check:native: the generated Android and iOS projects pass (${took})`);
  } finally {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
