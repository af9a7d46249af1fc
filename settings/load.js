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

function loadSettings(enviroment, env) {
  const chosen = enviroment || 'demo';
  if (chosen === 'demo') return { enviroment: chosen, settings: { ...demo } };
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

module.exports = { SETTING_NAMES, envVarName, loadSettings };
