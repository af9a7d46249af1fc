/**
 * Runs the checks of the native projects on a small manifest and Info.plist built here in memory,
 * so no generated Android or iOS folder is read. The helpers make a pair that keeps every rule,
 * with the permission and text names taken from the same lists the checks export. The table of
 * cases then spoils one thing at a time and expects that one complaint and no other.
 */
const { describe, it, expect } = require('@jest/globals');
const { ANDROID_REQUIRED, IOS_REQUIRED, manifestPermissions, nativeProjectProblems } = require('./native-projects');

const KEY = 'demo-maps-key';
/**
 * `extra` is raw attribute text, so it must bring its own leading space, as ' tools:node="remove"'
 * does.
 */
const permission = (name, extra = '') => `<uses-permission android:name="${name}"${extra}/>`;
const manifestWith = (names, extra = '') =>
  `<manifest>${names.map((name) => permission(name)).join('')}${extra}<application><meta-data android:name="com.google.android.geo.API_KEY" android:value="${KEY}"/></application></manifest>`;
/**
 * The "para ..." half gives the reason for the access; the case with only 'Tavenu usa el
 * micrófono.' lacks it and is reported.
 */
const spanish = (what) => `Tavenu usa ${what} para atenderte mejor.`;
const goodPlist = () => Object.fromEntries(IOS_REQUIRED.map((name) => [name, spanish(name)]));

describe('the native projects a phone build declares', () => {
  it('a manifest and Info.plist that keep every rule pass', () => {
    expect(nativeProjectProblems({ manifest: manifestWith(ANDROID_REQUIRED), infoPlist: goodPlist(), googleMapsApiKey: KEY })).toEqual([]);
  });

  it('a permission the manifest removes is not declared', () => {
    // Both entries are uses-permission elements, but the first carries the marker that tells
    // Android's manifest merger to drop it, so only CAMERA counts as declared.
    const xml = manifestWith([], permission('android.permission.ACCESS_BACKGROUND_LOCATION', ' tools:node="remove"') + permission('android.permission.CAMERA'));
    expect(manifestPermissions(xml)).toEqual(['android.permission.CAMERA']);
  });

  it.each([
    ['no camera in the manifest', { manifest: manifestWith(ANDROID_REQUIRED.filter((n) => !n.endsWith('CAMERA'))) }, /falta el permiso android\.permission\.CAMERA/],
    ['no notification permission', { manifest: manifestWith(ANDROID_REQUIRED.filter((n) => !n.endsWith('POST_NOTIFICATIONS'))) }, /POST_NOTIFICATIONS/],
    ['background location asked', { manifest: manifestWith([...ANDROID_REQUIRED, 'android.permission.ACCESS_BACKGROUND_LOCATION']) }, /pide android\.permission\.ACCESS_BACKGROUND_LOCATION/],
    ['no map key', { googleMapsApiKey: 'another-key' }, /clave de Google Maps/],
    ['the library English default', { infoPlist: { ...goodPlist(), NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' } }, /NSCameraUsageDescription está en inglés/],
    ['a Spanish text that does not say why', { infoPlist: { ...goodPlist(), NSMicrophoneUsageDescription: 'Tavenu usa el micrófono.' } }, /NSMicrophoneUsageDescription no dice para qué/],
    ['"always" location asked', { infoPlist: { ...goodPlist(), NSLocationAlwaysUsageDescription: spanish('tu ubicación') } }, /NSLocationAlwaysUsageDescription, que la app no usa/],
    ['motion asked', { infoPlist: { ...goodPlist(), NSMotionUsageDescription: spanish('el movimiento') } }, /NSMotionUsageDescription/],
    ['no Face ID text', { infoPlist: { ...goodPlist(), NSFaceIDUsageDescription: undefined } }, /NSFaceIDUsageDescription/],
  ])('%s is a problem', (_case, change, problem) => {
    // An undefined text stands for a missing key: the entry is dropped here, so the Face ID case
    // tests an absent key.
    const infoPlist = Object.fromEntries(Object.entries(change.infoPlist ?? goodPlist()).filter(([, text]) => text !== undefined));
    // `change` overrides the good defaults, and the filtered infoPlist comes last so that the
    // unfiltered one in `change` cannot replace it.
    const problems = nativeProjectProblems({ manifest: manifestWith(ANDROID_REQUIRED), googleMapsApiKey: KEY, ...change, infoPlist });
    // The one-element array also fails the case if the change sets off a second complaint.
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });
});
