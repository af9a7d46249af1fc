// What a phone build declares, read from the native projects that `expo prebuild` generates, and the
// rules it must keep: every permission the app asks for at run time is in Android's manifest, every iOS
// usage text is Spanish and says why, and nothing is asked that the app does not use.

/** Android permissions the app asks for or its libraries need at run time. */
const ANDROID_REQUIRED = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
];

/** Asked by no screen: a store review would ask why, and a member would be right to refuse. */
const ANDROID_FORBIDDEN = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_PHONE_STATE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];

const IOS_REQUIRED = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSFaceIDUsageDescription',
];

const IOS_FORBIDDEN = ['NSLocationAlwaysUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSMotionUsageDescription'];

const MAPS_KEY = 'com.google.android.geo.API_KEY';

/** The permissions a manifest declares (removals marked `tools:node="remove"` do not count). */
function manifestPermissions(xml) {
  const declared = [];
  for (const match of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)\/?>/g)) {
    const attributes = match[1];
    if (/tools:node="remove"/.test(attributes)) continue;
    const name = /android:name="([^"]+)"/.exec(attributes);
    if (name) declared.push(name[1]);
  }
  return declared;
}

function manifestMetaData(xml, name) {
  const match = new RegExp(`<meta-data[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*android:value="([^"]*)"`).exec(xml);
  return match ? match[1] : null;
}

/** A usage text a member reads: in Spanish, and saying what for ("para ..."), never a library's English default. */
function usageTextProblem(text) {
  if (typeof text !== 'string' || !text.trim()) return 'está vacío';
  if (/\b(allow|access|your|use|to)\b/i.test(text) && !/[áéíóúñ]/i.test(text)) return `está en inglés: "${text}"`;
  if (!/\bpara\b/i.test(text)) return `no dice para qué: "${text}"`;
  return null;
}

/** Every rule the two projects break, as Spanish sentences; none when both are right. */
function nativeProjectProblems({ manifest, infoPlist, googleMapsApiKey }) {
  const problems = [];
  const declared = new Set(manifestPermissions(manifest));
  for (const name of ANDROID_REQUIRED) if (!declared.has(name)) problems.push(`Android: falta el permiso ${name} en el manifiesto.`);
  for (const name of ANDROID_FORBIDDEN) if (declared.has(name)) problems.push(`Android: el manifiesto pide ${name}, que la app no usa.`);
  const key = manifestMetaData(manifest, MAPS_KEY);
  if (!googleMapsApiKey || key !== googleMapsApiKey) problems.push(`Android: el manifiesto no lleva la clave de Google Maps del ajuste googleMapsApiKey (${MAPS_KEY}).`);
  for (const name of IOS_REQUIRED) if (!(name in infoPlist)) problems.push(`iOS: falta el texto ${name}.`);
  for (const name of IOS_FORBIDDEN) if (name in infoPlist) problems.push(`iOS: Info.plist pide ${name}, que la app no usa.`);
  for (const [name, text] of Object.entries(infoPlist)) {
    if (!/^NS\w+UsageDescription$/.test(name)) continue;
    const problem = usageTextProblem(text);
    if (problem) problems.push(`iOS: el texto ${name} ${problem}.`);
  }
  if ((infoPlist.UIBackgroundModes ?? []).includes('location')) problems.push('iOS: la app no usa la ubicación en segundo plano (UIBackgroundModes).');
  return problems;
}

module.exports = { ANDROID_REQUIRED, ANDROID_FORBIDDEN, IOS_REQUIRED, IOS_FORBIDDEN, manifestPermissions, usageTextProblem, nativeProjectProblems };
