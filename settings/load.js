// Build-time loading of the environment's settings. Runs in Node (app.config.ts), never in the app.
const demo = require('./demo.json');

/**
 * Settings that only the demo's own services read (the address the demo web app is served at, which
 * the chat stand-in takes as an allowed origin): a phone build for qa or production has no use for them.
 */
const DEMO_ONLY = new Set(['webAppHost']);
const SETTING_NAMES = Object.keys(demo).filter((name) => !DEMO_ONLY.has(name));
const HOST_SETTINGS = SETTING_NAMES.filter((name) => name.endsWith('Host'));
const DEMO_HOSTS = Object.keys(demo).filter((name) => name.endsWith('Host'));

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
  for (const name of DEMO_HOSTS) {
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

/**
 * Why a web bundle is never built for production: every setting goes into the bundle as text that
 * anyone can read, master keys and gateway credentials included.
 */
const WEB_PRODUCTION_REFUSED =
  'La compilación web no se hace para producción: el paquete web lleva a la vista todos los ajustes, ' +
  'claves maestras y credenciales de la pasarela incluidas. Sirve solo para demostraciones y pruebas (APP_ENV=demo o qa).';

/** Whether an Expo command line asks for the web: `export --platform web|all`, `-p web`, `start --web`... */
function asksForWeb(argv = process.argv) {
  const args = argv.slice(2);
  if (args.includes('--web') || args.includes('-w')) return true;
  for (let k = 0; k < args.length; k += 1) {
    const [flag, inline] = args[k].split('=');
    if (flag !== '--platform' && flag !== '-p') continue;
    const value = inline ?? args[k + 1] ?? '';
    if (value === 'web' || value === 'all') return true;
  }
  return args[0] === 'export' && !args.some((arg) => arg.startsWith('--platform') || arg === '-p');
}

/** Throws the reason when a web bundle is asked for the production environment. */
function refuseWebProduction(enviroment, web) {
  if (enviroment === 'production' && web) throw new Error(WEB_PRODUCTION_REFUSED);
}

module.exports = { SETTING_NAMES, envVarName, loadSettings, demoSettings, asksForWeb, refuseWebProduction, WEB_PRODUCTION_REFUSED };
