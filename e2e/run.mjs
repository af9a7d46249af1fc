// The end-to-end harness: builds the demo web app, starts the stand-in services on the demo
// ports, serves the build, runs the Playwright flows in Chromium, and tears everything down
// whatever the outcome.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { serveStatic } from '../scripts/static-server.mjs';

const require = createRequire(import.meta.url);
const { createStandin } = require('../standin/server.js');
const demo = require('../settings/load.js').demoSettings();

const portOf = (url) => Number(new URL(url).port);

async function main() {
  if (!process.env.E2E_SKIP_BUILD) {
    const build = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'inherit', env: { ...process.env, APP_ENV: 'demo' } });
    if (build.status !== 0) throw new Error('La compilación web falló.');
  }
  const cleanups = [];
  const teardown = async () => {
    while (cleanups.length) await cleanups.pop()().catch(() => undefined);
  };
  const onSignal = () => teardown().then(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    // The harness reads and resets the stand-in over its test hooks; nothing else turns them on.
    const standin = createStandin({ settings: demo, testHooks: true });
    await standin.listen({ memberPort: portOf(demo.memberApiHost), gatewayPort: portOf(demo.gatewayHost), host: '127.0.0.1' });
    cleanups.push(() => standin.close());
    const web = await serveStatic('dist', 0);
    cleanups.push(() => web.close());
    console.log(`e2e: app at ${web.url}, stand-in at ${demo.memberApiHost} and ${demo.gatewayHost}`);

    const args = ['jest', '-c', 'e2e/jest.config.js', '--runInBand', ...process.argv.slice(2)];
    const child = spawn('npx', args, { stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: web.url, E2E_MEMBER_API: demo.memberApiHost } });
    cleanups.push(async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
    });
    const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
    return code;
  } finally {
    await teardown();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
