// Build-time loading of the environment's settings. Runs in Node (app.config.ts), never in the app.
const demo = require('./demo.json');

const SETTING_NAMES = Object.keys(demo);
const HOST_SETTINGS = SETTING_NAMES.filter((name) => name.endsWith('Host'));

/** memberApiHost -> TAVENU_MEMBER_API_HOST, XParseApplicationId -> TAVENU_X_PARSE_APPLICATION_ID */
function envVarName(name) {
  const snake = name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toUpperCase();
  return `TAVENU_${snake}`;
}

/**
 * The demo settings, with every loopback host moved by TAVENU_DEMO_PORT_OFFSET ports, so several
 * checkouts on one machine can each run their own stand-in and build side by side.
 */
function demoSettings(env = process.env) {
  const offset = Number(env.TAVENU_DEMO_PORT_OFFSET || 0);
  if (!Number.isInteger(offset) || offset < 0 || offset > 50000) {
    throw new Error(`TAVENU_DEMO_PORT_OFFSET "${env.TAVENU_DEMO_PORT_OFFSET}" no es un número de puertos válido.`);
  }
  const settings = { ...demo };
  if (!offset) return settings;
  for (const name of HOST_SETTINGS) {
    const url = new URL(settings[name]);
    if (url.hostname !== '127.0.0.1' || !url.port) continue;
    url.port = String(Number(url.port) + offset);
    settings[name] = url.toString().replace(/\/$/, '');
  }
  return settings;
}

function loadSettings(enviroment, env) {
  const chosen = enviroment || 'demo';
  if (chosen === 'demo') return { enviroment: chosen, settings: demoSettings(env) };
  if (chosen !== 'qa' && chosen !== 'production') {
    throw new Error(`APP_ENV "${enviroment}" no es válido: use production, qa o demo.`);
  }
  const settings = {};
  for (const name of SETTING_NAMES) {
    const value = env[envVarName(name)];
    if (value === undefined || value.trim() === '') {
      throw new Error(`Falta el ajuste ${name} (variable ${envVarName(name)}) para el entorno ${chosen}.`);
    }
    settings[name] = value.trim();
  }
  if (chosen === 'production') {
    for (const name of HOST_SETTINGS) {
      if (!settings[name].startsWith('https://')) {
        throw new Error(`El ajuste ${name} (variable ${envVarName(name)}) debe empezar por https:// en producción.`);
      }
    }
  }
  return { enviroment: chosen, settings };
}

module.exports = { SETTING_NAMES, envVarName, loadSettings, demoSettings };
