// Build-time loading of the environment's settings. Runs in Node (app.config.ts), never in the app.
import demo from './demo.json';

export type Enviroment = 'production' | 'qa' | 'demo';
/**
 * The type follows the keys of demo.json, so a key added there becomes a setting here.
 */
export type AppSettings = typeof demo;
export type SettingName = keyof AppSettings;

export const SETTING_NAMES = Object.keys(demo) as SettingName[];
const HOST_SETTINGS: SettingName[] = SETTING_NAMES.filter((name) => name.endsWith('Host'));

/** memberApiHost -> TAVENU_MEMBER_API_HOST, XParseApplicationId -> TAVENU_X_PARSE_APPLICATION_ID */
export function envVarName(name: string): string {
  // The first pass splits a lower-case letter or digit from a capital, the second splits a run of
  // capitals before its last one: QBappId becomes QBapp_Id, then Q_Bapp_Id, and so
  // TAVENU_Q_BAPP_ID.
  const snake = name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toUpperCase();
  return `TAVENU_${snake}`;
}

export function loadSettings(
  enviroment: string | undefined,
  env: Record<string, string | undefined>,
): { enviroment: Enviroment; settings: AppSettings } {
  // An empty APP_ENV counts as unset and also gives demo.
  const chosen = (enviroment || 'demo') as Enviroment;
  // A copy, so a caller that changes its settings leaves the imported object alone.
  if (chosen === 'demo') return { enviroment: chosen, settings: { ...demo } };
  if (chosen !== 'qa' && chosen !== 'production') {
    throw new Error(`APP_ENV "${enviroment}" no es válido: use production, qa o demo.`);
  }
  const settings = {} as Record<SettingName, string>;
  for (const name of SETTING_NAMES) {
    const value = env[envVarName(name)];
    // Blank text counts as missing, and the first missing setting stops the load.
    if (value === undefined || value.trim() === '') {
      throw new Error(`Falta el ajuste ${name} (variable ${envVarName(name)}) para el entorno ${chosen}.`);
    }
    settings[name] = value.trim();
  }
  // Only production insists on https; qa may use a plain http host.
  if (chosen === 'production') {
    for (const name of HOST_SETTINGS) {
      if (!settings[name].startsWith('https://')) {
        throw new Error(`El ajuste ${name} (variable ${envVarName(name)}) debe empezar por https:// en producción.`);
      }
    }
  }
  return { enviroment: chosen, settings: settings as AppSettings };
}
