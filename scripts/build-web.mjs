// Builds the web app for one environment (APP_ENV, default demo) into dist/.
// --clear: Metro caches inlined settings, so a build must never reuse another environment's cache.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, APP_ENV: process.env.APP_ENV || 'demo', CI: '1', EXPO_NO_TELEMETRY: '1' };
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
