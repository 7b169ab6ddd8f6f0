// npm run export:web [-- expo export options]: the web export with the build settings every web export
// shares (web_export_env.js), then its finishing steps (finish_web_export.ts) on the folder written.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { webExportEnv } from './web_export_env.js';

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const at = args.findIndex((arg) => arg === '--output-dir' || arg === '-o');
const outDir = at >= 0 && args[at + 1] ? args[at + 1] : 'dist';

const run = (command, commandArgs) => {
  const { status, signal } = spawnSync(path.join(root, 'node_modules', '.bin', command), commandArgs, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...webExportEnv },
  });
  if (status !== 0) {
    console.error(`${command} ${commandArgs.join(' ')} failed (${signal ?? `exit ${status}`})`);
    process.exit(status ?? 1);
  }
};

run('expo', ['export', '-p', 'web', ...args]);
run('tsx', [path.join('scripts', 'finish_web_export.ts'), outDir]);
