import Constants from 'expo-constants';
import type { AppSettings, Enviroment } from '../../settings/load';

/** The native project's own settings (the map key) stay out of the app's code. */
export type BuildSettings = Omit<AppSettings, 'googleMapsApiKey'> & { enviroment: Enviroment };

// The build embeds the chosen environment's settings in the manifest (app.config.ts).
function readBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { appSettings?: BuildSettings };
  if (!extra.appSettings) {
    throw new Error('La compilación no incluye los ajustes de la aplicación (app.config.ts).');
  }
  return extra.appSettings;
}

export const buildSettings: BuildSettings = readBuildSettings();
