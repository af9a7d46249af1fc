import type { ExpoConfig } from 'expo/config';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config loader resolves plain JavaScript only
const { asksForWeb, loadSettings, refuseWebProduction } = require('./settings/load.js') as typeof import('./settings/load');

// The web bundle carries every setting in plain sight: it is never made for production.
refuseWebProduction(process.env.APP_ENV, asksForWeb(process.argv));
const { enviroment, settings } = loadSettings(process.env.APP_ENV, process.env);
// The map key belongs to the native project (Android's manifest), not to the app's code.
const { googleMapsApiKey, ...appSettings } = settings;

/*
 * What the phone asks the member for, and why, in the member's language. Each text travels with the
 * library's own config plugin; a permission that nothing in the app asks for is left out or blocked.
 */
const WHY = {
  camera: 'Tavenu usa la cámara para tomar fotos de tus documentos y facturas en tus solicitudes, y para las videoconsultas con tu médico.',
  microphone: 'Tavenu usa el micrófono para que tu médico te escuche en las videoconsultas y llamadas.',
  photos: 'Tavenu usa tus fotos para adjuntar documentos, facturas e imágenes a tus solicitudes y conversaciones.',
  location: 'Tavenu usa tu ubicación para mostrarte los centros y prestadores de salud más cercanos a ti.',
  faceId: 'Tavenu usa Face ID para que inicies sesión de forma rápida y segura.',
};

const config: ExpoConfig = {
  name: 'Tavenu',
  slug: 'tavenu',
  version: '3.2.1',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'do.tavenu.app', supportsTablet: false, infoPlist: { LSApplicationQueriesSchemes: ['comgooglemaps', 'waze'] } },
  android: {
    package: 'do.tavenu.app',
    permissions: [
      // Pictures from the camera and the video consultations.
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      // The call's audio: the speaker, the earpiece, a Bluetooth headset, the screen kept on.
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.WAKE_LOCK',
      // "Cerca de mí" in the provider network.
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      // Android 13 and later show no push message without it.
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      // The network's state and the address on it, which the claims and the card vault send.
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    blockedPermissions: [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.ACTIVITY_RECOGNITION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_PHONE_STATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Tavenu', lang: 'es' },
  plugins: [
    ['expo-secure-store', { faceIDPermission: WHY.faceId }],
    ['expo-local-authentication', { faceIDPermission: WHY.faceId }],
    ['expo-image-picker', { cameraPermission: WHY.camera, microphonePermission: WHY.microphone, photosPermission: WHY.photos }],
    'expo-notifications',
    [
      'expo-location',
      {
        locationWhenInUsePermission: WHY.location,
        // Only the position while the app is open: never in the background, never the motion sensors.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    ['react-native-maps', { androidGoogleMapsApiKey: googleMapsApiKey }],
  ],
  extra: { appSettings: { enviroment, ...appSettings } },
};

export default config;
