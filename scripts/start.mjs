// npm start: installs what is missing, builds the demo web app, starts the stand-in services and
// serves the app on loopback until Ctrl-C.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

const require = createRequire(import.meta.url);
// Installs the lock's packages when node_modules is missing or does not match the lock.
run('node', ['scripts/deps.js']);
run('node', ['scripts/build-web.mjs'], { APP_ENV: 'demo' });

const { createStandin } = require('../standin/server.js');
const { credentials } = require('../standin/fixtures');
const demo = require('../settings/load.js').demoSettings();
const { serveStatic } = await import('./static-server.mjs');

const port = (url) => Number(new URL(url).port);
const web = await serveStatic('dist', Number(process.env.PORT || port(demo.webAppHost)));
// The chat service lets only the app's own pages (and its console) open its socket.
const standin = createStandin({ settings: demo, appOrigins: [web.url] });
await standin.listen({ memberPort: port(demo.memberApiHost), gatewayPort: port(demo.gatewayHost), chatPort: port(demo.chatHost), host: '127.0.0.1' });

console.log('');
console.log(`  App:                  ${web.url}`);
console.log(`  Servicios de prueba:  ${demo.memberApiHost} (API de asegurados), ${demo.gatewayHost} (pasarela)`);
console.log(`  Usuario de demostración: ${credentials.holder.username} / ${credentials.holder.password}`);
console.log(`  Consola del médico:   ${demo.chatHost}/console`);
console.log('  Ctrl-C para salir.');

const stop = async () => {
  await Promise.allSettled([web.close(), standin.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
