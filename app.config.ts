import type { ExpoConfig } from 'expo/config';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config loader resolves plain JavaScript only
const { asksForWeb, loadSettings, refuseWebProduction } = require('./settings/load.js') as typeof import('./settings/load');

// The web bundle carries every setting in plain sight: it is never made for production.
refuseWebProduction(process.env.APP_ENV, asksForWeb(process.argv));
const { enviroment, settings } = loadSettings(process.env.APP_ENV, process.env);

const config: ExpoConfig = {
  name: 'Tavenu',
  slug: 'tavenu',
  version: '3.2.1',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'do.tavenu.app', supportsTablet: false, infoPlist: { LSApplicationQueriesSchemes: ['comgooglemaps', 'waze'] } },
  android: { package: 'do.tavenu.app' },
  web: { bundler: 'metro', output: 'single', name: 'Tavenu', lang: 'es' },
  plugins: ['expo-secure-store', 'expo-local-authentication', 'expo-image-picker', 'expo-notifications', 'expo-location'],
  extra: { appSettings: { enviroment, ...settings } },
};

export default config;
