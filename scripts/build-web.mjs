// Builds the web app for one environment (APP_ENV, default demo) into dist/.
// --clear: Metro caches inlined settings, so a build must never reuse another environment's cache.
// Metro keeps its cache under the system's temporary folder, shared by every checkout on the machine:
// a build running beside another checkout's could take that checkout's transforms (and its baked
// hosts). Each checkout gets a temporary folder of its own.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const tmp = join(dirname(fileURLToPath(import.meta.url)), '..', '.expo', 'tmp');
mkdirSync(tmp, { recursive: true });
const env = { ...process.env, APP_ENV: process.env.APP_ENV || 'demo', CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp };
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
