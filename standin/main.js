#!/usr/bin/env node
// Starts the stand-in on the demo settings' ports (member API and gateway) until interrupted.
const settings = require('../settings/load.js').demoSettings();
const { createStandin } = require('./server');

const portOf = (address) => Number(new URL(address).port);
const hostOf = (address) => new URL(address).hostname;

async function main() {
  // The test hooks replay recorded requests: on only when asked for (`--test-hooks`).
  const standin = createStandin({ settings, testHooks: process.argv.includes('--test-hooks') });
  const { memberUrl, gatewayUrl } = await standin.listen({
    memberPort: portOf(settings.memberApiHost),
    gatewayPort: portOf(settings.gatewayHost),
    chatPort: portOf(settings.chatHost),
    host: hostOf(settings.memberApiHost),
  });
  console.log(`API de afiliados: ${memberUrl}/MobileApi/V3`);
  console.log(`Gateway:          ${gatewayUrl}`);
  console.log(`Chat y consola:   ${standin.chatUrl}/console`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await standin.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(`No se pudo iniciar el stand-in: ${error.message}`);
  process.exit(1);
});
