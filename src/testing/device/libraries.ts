/*
 * The device libraries of the device test runs, each played at its own boundary: the calls the app
 * makes, with the library's published argument and result types (each object `satisfies` the
 * library's own module type), answering from `device`, which a test steers and `resetDevice` clears.
 * `jest.device.setup.ts` hands each one to jest in place of the library. Holds no test runner calls.
 */
import { jest } from '@jest/globals';
import type * as Application from 'expo-application';
import type * as FileSystemLegacy from 'expo-file-system/legacy';
import type * as ImagePicker from 'expo-image-picker';
import type * as LocalAuthentication from 'expo-local-authentication';
import type * as Location from 'expo-location';
import type * as Notifications from 'expo-notifications';
import type * as SecureStore from 'expo-secure-store';
import type * as Sharing from 'expo-sharing';
import type * as SplashScreen from 'expo-splash-screen';
import type * as WebBrowser from 'expo-web-browser';
import type InCallManagerType from 'react-native-incall-manager';
import type * as ViewShot from 'react-native-view-shot';

/**
 * The same words serve as a permission's current status and as the member's reply to a prompt.
 */
type Answer = 'granted' | 'denied' | 'undetermined';

/** What the phone answers; every field is back to its default after `resetDevice()`. */
export interface DeviceState {
  /** The member's answer to each system prompt, and what the system says before asking. */
  permissions: Record<'location' | 'camera' | 'library' | 'notifications' | 'folder', { status: Answer; answer: Answer }>;
  /**
   * Null makes `getCurrentPositionAsync` reject, as a phone that can't find its position.
   */
  position: { latitude: number; longitude: number } | null;
  /** The protected store (the keychain, the keystore), by the key the library is given. */
  keychain: Map<string, string>;
  /**
   * `kinds` takes the numbers of `AuthenticationType` below. `error` counts just when `success` is
   * false, and falls back to 'user_cancel' when left out.
   */
  biometry: { hardware: boolean; enrolled: boolean; kinds: number[]; success: boolean; error?: string };
  /** The pictures the picker hands back next; none is a cancelled picker. */
  pickedAssets: ImagePicker.ImagePickerAsset[];
  pushToken: string;
  /**
   * Requests in the order they were scheduled; cancelling puts a new, filtered array here, so read
   * it from `device` again afterwards.
   */
  scheduled: Notifications.NotificationRequestInput[];
  shareAvailable: boolean;
  installedVersion: string | null;
  applicationId: string | null;
  /** What the app's network-interfaces module finds; null is a module that fails. */
  interfaceAddresses: { name: string; address: string }[] | null;
}

/**
 * A function rather than a constant, so each reset gets its own Map, arrays and permission
 * entries. The mocks change these in place, and a shared object would carry one test's changes
 * into the next.
 */
const fresh = (): DeviceState => ({
  permissions: {
    location: { status: 'granted', answer: 'granted' },
    camera: { status: 'granted', answer: 'granted' },
    library: { status: 'granted', answer: 'granted' },
    notifications: { status: 'granted', answer: 'granted' },
    folder: { status: 'granted', answer: 'granted' },
  },
  position: { latitude: 18.4861, longitude: -69.9312 },
  keychain: new Map(),
  biometry: { hardware: true, enrolled: true, kinds: [1], success: true },
  pickedAssets: [],
  pushToken: 'device-push-token-1',
  scheduled: [],
  shareAvailable: true,
  installedVersion: '3.2.1',
  applicationId: 'do.tavenu.app',
  interfaceAddresses: [],
});

/**
 * Mocks look their answers up here at the time of the call, so a test can change a field between
 * two calls. Tests and mocks hold this one object, which is why a reset refills it instead of
 * replacing it.
 */
export const device: DeviceState = fresh();

/** Every library mock's calls forgotten and the phone's answers back to their defaults. */
export function resetDevice(): void {
  // `fresh()` returns every field, so nothing set on `device` by a test outlasts this line. The
  // nested objects are replaced: a reference to `device.keychain` taken before the reset points to
  // the old Map. `phoneFiles` and the notification listeners live outside `device` and aren't
  // touched here.
  Object.assign(device, fresh());
  // `storageAccess` is listed by itself because the loop looks at direct members, and within
  // `fileSystemLegacy` it is a nested object. `application` has getters and no mock functions, so
  // it has nothing to clear.
  for (const library of [location, localAuthentication, secureStore, notifications, imagePicker, sharing, webBrowser, splashScreen, fileSystemLegacy, storageAccess, viewShot]) {
    // `mockClear` forgets the recorded calls but keeps the implementations; `mockReset` would take
    // away the answers defined below. The check skips plain members such as the enums and
    // directory names.
    for (const member of Object.values(library)) if (jest.isMockFunction(member)) member.mockClear();
  }
  networkInterfaces.getAddressesAsync.mockClear();
  for (const member of Object.values(inCallManager)) if (jest.isMockFunction(member)) member.mockClear();
}

/**
 * Builds the library's permission response from one word. 'undetermined' gives `granted` false
 * with `canAskAgain` true, while 'denied' gives false for both.
 */
const permission = (status: Answer) => ({ status, granted: status === 'granted', canAskAgain: status !== 'denied', expires: 'never' as const });

/**
 * Plays a request that may prompt the member, unlike a plain `permission(...)` lookup, which
 * leaves the status as it is.
 */
function answer(kind: keyof DeviceState['permissions']) {
  const entry = device.permissions[kind];
  // A prompt happens just while the status is 'undetermined', and its outcome is stored. With
  // status 'undetermined' and answer 'denied', the first request turns the status to 'denied', and
  // later lookups and requests report that too. A status already 'granted' or 'denied' ignores
  // `answer`.
  entry.status = entry.status === 'undetermined' ? entry.answer : entry.status;
  return permission(entry.status);
}

/**
 * The values match the words of `Answer`, so app code comparing a response's status with
 * `PermissionStatus.GRANTED` gets a match. The cast is needed because plain strings aren't
 * assignable to the library's enum type.
 */
const PermissionStatus = { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' } as unknown as typeof Location.PermissionStatus;

/**
 * The `get` call reports the stored status and the `request` call goes through `answer`, so a test
 * can tell asking from looking. Finding the position doesn't consult the permission: a test of a
 * refusal relies on the app checking it first.
 */
export const location = {
  PermissionStatus,
  getForegroundPermissionsAsync: jest.fn(async (): Promise<Location.LocationPermissionResponse> => permission(device.permissions.location.status) as Location.LocationPermissionResponse),
  requestForegroundPermissionsAsync: jest.fn(async (): Promise<Location.LocationPermissionResponse> => answer('location') as Location.LocationPermissionResponse),
  getCurrentPositionAsync: jest.fn(async (_options?: Location.LocationOptions): Promise<Location.LocationObject> => {
    // Thrown inside an async function, so the caller sees a rejected promise.
    if (!device.position) throw new Error('Current location is unavailable. Make sure that location services are enabled');
    const { latitude, longitude } = device.position;
    return { timestamp: Date.now(), coords: { latitude, longitude, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null } };
  }),
} satisfies Partial<typeof Location>;

/**
 * The default `kinds` of `[1]` therefore stands for a phone with a fingerprint reader; a test sets
 * `[2]` for face recognition.
 */
const AuthenticationType = { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 } as unknown as typeof LocalAuthentication.AuthenticationType;

/**
 * Hardware, enrolment and outcome are independent fields. `authenticateAsync` looks at `success`
 * alone, so it succeeds even with `enrolled` false unless the test changes both.
 */
export const localAuthentication = {
  AuthenticationType,
  hasHardwareAsync: jest.fn(async (): Promise<boolean> => device.biometry.hardware),
  isEnrolledAsync: jest.fn(async (): Promise<boolean> => device.biometry.enrolled),
  supportedAuthenticationTypesAsync: jest.fn(async (): Promise<LocalAuthentication.AuthenticationType[]> => device.biometry.kinds as LocalAuthentication.AuthenticationType[]),
  authenticateAsync: jest.fn(
    async (_options?: LocalAuthentication.LocalAuthenticationOptions): Promise<LocalAuthentication.LocalAuthenticationResult> =>
      device.biometry.success ? { success: true } : ({ success: false, error: device.biometry.error ?? 'user_cancel' } as LocalAuthentication.LocalAuthenticationResult),
  ),
} satisfies Partial<typeof LocalAuthentication>;

/** The keychain refuses a key with other characters than these, as the library documents. */
const keychainKey = (key: string) => {
  // The pattern covers the whole key and needs at least one character: 'chat.token-1' passes,
  // while 'chat:token' and an empty key throw. The callers are async, so the app meets a
  // rejection, before the Map is read or changed.
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".`);
  return key;
};

/**
 * The three calls share `device.keychain`, so a value set by one is what the next reads, until a
 * reset. An absent key reads as null, and the options are accepted but have no effect on what is
 * stored.
 */
export const secureStore = {
  getItemAsync: jest.fn(async (key: string, _options?: SecureStore.SecureStoreOptions): Promise<string | null> => device.keychain.get(keychainKey(key)) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string, _options?: SecureStore.SecureStoreOptions): Promise<void> => void device.keychain.set(keychainKey(key), value)),
  deleteItemAsync: jest.fn(async (key: string, _options?: SecureStore.SecureStoreOptions): Promise<void> => void device.keychain.delete(keychainKey(key))),
} satisfies Partial<typeof SecureStore>;

type Subscription = { remove(): void };
const listeners = { received: new Set<(n: Notifications.Notification) => void>(), responses: new Set<(r: Notifications.NotificationResponse) => void>() };
/**
 * A Set keeps one entry per function, so adding the same listener twice delivers once, and
 * removing either subscription ends both. Calling `remove` again does nothing.
 */
const subscribe = <T>(set: Set<T>, listener: T): Subscription => {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
};

/**
 * No notification is shown by these calls: scheduling records the request in `device`, and a test
 * delivers one itself through `receiveNotification`. The permission request shares the stored
 * status under 'notifications'.
 */
export const notifications = {
  SchedulableTriggerInputTypes: { DATE: 'date' } as unknown as typeof Notifications.SchedulableTriggerInputTypes,
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 } as unknown as typeof Notifications.IosAuthorizationStatus,
  addNotificationReceivedListener: jest.fn((listener: (n: Notifications.Notification) => void) => subscribe(listeners.received, listener) as Notifications.EventSubscription),
  addNotificationResponseReceivedListener: jest.fn((listener: (r: Notifications.NotificationResponse) => void) => subscribe(listeners.responses, listener) as Notifications.EventSubscription),
  getLastNotificationResponseAsync: jest.fn(async (): Promise<Notifications.NotificationResponse | null> => null),
  clearLastNotificationResponseAsync: jest.fn(async (): Promise<void> => undefined),
  getDevicePushTokenAsync: jest.fn(async (): Promise<Notifications.DevicePushToken> => ({ type: 'android', data: device.pushToken })),
  setBadgeCountAsync: jest.fn(async (_count: number): Promise<boolean> => true),
  requestPermissionsAsync: jest.fn(
    async (_request?: Notifications.NotificationPermissionsRequest): Promise<Notifications.NotificationPermissionsStatus> =>
      answer('notifications') as Notifications.NotificationPermissionsStatus,
  ),
  scheduleNotificationAsync: jest.fn(async (request: Notifications.NotificationRequestInput): Promise<string> => {
    device.scheduled.push(request);
    // Runs after the push, so the first request without an identifier gets "1" and a second one
    // "2". A request's own identifier is handed back unchanged.
    return request.identifier ?? String(device.scheduled.length);
  }),
  cancelScheduledNotificationAsync: jest.fn(async (identifier: string): Promise<void> => {
    // Compares with the identifier the request carried, and removes every request that shares it.
    // An identifier that matches none leaves the list's contents as they were.
    device.scheduled = device.scheduled.filter((request) => request.identifier !== identifier);
  }),
} satisfies Partial<typeof Notifications>;

/**
 * `ask` chooses between a request, which may settle an undetermined status, and a lookup, which
 * changes nothing. The cast joins both response types so the camera and library calls can share
 * this helper.
 */
const pickerPermission = (kind: 'camera' | 'library', ask: boolean) =>
  (ask ? answer(kind) : permission(device.permissions[kind].status)) as unknown as ImagePicker.MediaLibraryPermissionResponse & ImagePicker.CameraPermissionResponse;

/**
 * Hands the pictures over once. With one asset set, the first launch returns it and a second
 * launch reports a cancelled picker, unless the test sets more in between.
 */
function picked(): ImagePicker.ImagePickerResult {
  const assets = device.pickedAssets;
  // A new array is assigned instead of emptying the old one, because `assets` still refers to the
  // old one and is about to be returned.
  device.pickedAssets = [];
  return assets.length ? { canceled: false, assets } : { canceled: true, assets: null };
}

/**
 * Library and camera launches draw on the same `pickedAssets`, so whichever is launched first
 * takes them. Neither launch looks at the permissions.
 */
export const imagePicker = {
  PermissionStatus: PermissionStatus as unknown as typeof ImagePicker.PermissionStatus,
  UIImagePickerPreferredAssetRepresentationMode: { Automatic: 'automatic', Compatible: 'compatible', Current: 'current' } as unknown as typeof ImagePicker.UIImagePickerPreferredAssetRepresentationMode,
  getMediaLibraryPermissionsAsync: jest.fn(async (_writeOnly?: boolean): Promise<ImagePicker.MediaLibraryPermissionResponse> => pickerPermission('library', false)),
  requestMediaLibraryPermissionsAsync: jest.fn(async (_writeOnly?: boolean): Promise<ImagePicker.MediaLibraryPermissionResponse> => pickerPermission('library', true)),
  getCameraPermissionsAsync: jest.fn(async (): Promise<ImagePicker.CameraPermissionResponse> => pickerPermission('camera', false)),
  requestCameraPermissionsAsync: jest.fn(async (): Promise<ImagePicker.CameraPermissionResponse> => pickerPermission('camera', true)),
  launchImageLibraryAsync: jest.fn(async (_options?: ImagePicker.ImagePickerOptions): Promise<ImagePicker.ImagePickerResult> => picked()),
  launchCameraAsync: jest.fn(async (_options?: ImagePicker.ImagePickerOptions): Promise<ImagePicker.ImagePickerResult> => picked()),
} satisfies Partial<typeof ImagePicker>;

/**
 * `shareAsync` resolves whatever `shareAvailable` says; the shared address is found in the mock's
 * recorded calls.
 */
export const sharing = {
  isAvailableAsync: jest.fn(async (): Promise<boolean> => device.shareAvailable),
  shareAsync: jest.fn(async (_url: string, _options?: Sharing.SharingOptions): Promise<void> => undefined),
} satisfies Partial<typeof Sharing>;

/**
 * The promise resolves at once as dismissed, so app code waiting for the browser to close carries
 * on without a further step from the test.
 */
export const webBrowser = {
  WebBrowserResultType: { CANCEL: 'cancel', DISMISS: 'dismiss', OPENED: 'opened', LOCKED: 'locked' } as unknown as typeof WebBrowser.WebBrowserResultType,
  openBrowserAsync: jest.fn(
    async (_url: string, _options?: WebBrowser.WebBrowserOpenOptions): Promise<WebBrowser.WebBrowserResult> => ({ type: 'dismiss' as WebBrowser.WebBrowserResultType }),
  ),
} satisfies Partial<typeof WebBrowser>;

/**
 * Both calls resolve immediately, and their order can be read from the mocks' records.
 */
export const splashScreen = {
  preventAutoHideAsync: jest.fn(async (): Promise<boolean> => true),
  hideAsync: jest.fn(async (): Promise<void> => undefined),
} satisfies Partial<typeof SplashScreen>;

/** The app's own metadata: read once, as the library's constants are. */
export const application = {
  // A getter, so the value comes from `device` at the moment of reading. Spreading this object
  // into another would fix the version at that moment, and later changes by a test would go
  // unnoticed.
  get nativeApplicationVersion() {
    return device.installedVersion;
  },
  // Read from `device` in the same way, so null can be played as well as an identifier.
  get applicationId() {
    return device.applicationId;
  },
} satisfies Partial<typeof Application>;

/** The phone's files by their address, as base64 text: what the app wrote, downloaded or was handed by the picker. */
export const phoneFiles = new Map<string, string>();

/** The folder the member lets the app write into on Android (the system's own folder prompt). */
const DOWNLOAD_FOLDER = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';

/** Android's shared folders: the system's folder prompt, and files made in the folder it granted. */
const storageAccess = {
  getUriForDirectoryInRoot: jest.fn((folderName: string): string => `content://com.android.externalstorage.documents/tree/primary%3A${folderName}`),
  // The system asks each time: the member picks the folder or backs out.
  requestDirectoryPermissionsAsync: jest.fn(
    async (_initialFileUrl?: string | null): Promise<FileSystemLegacy.FileSystemRequestDirectoryPermissionsResult> =>
      answer('folder').granted ? { granted: true, directoryUri: DOWNLOAD_FOLDER } : { granted: false },
  ),
  createFileAsync: jest.fn(async (parentUri: string, fileName: string, _mimeType: string): Promise<string> => `${parentUri}/document/primary%3ADownload%2F${encodeURIComponent(fileName)}.pdf`),
} satisfies Partial<typeof FileSystemLegacy.StorageAccessFramework>;

/**
 * These calls work on `phoneFiles`, so a file downloaded or picked can be read, moved or deleted
 * by its address. Text is stored and returned exactly as given: the encoding option converts
 * nothing, so a caller writing a binary file passes base64 itself. Reading an unknown address
 * gives an empty string instead of rejecting.
 */
export const fileSystemLegacy = {
  cacheDirectory: 'file:///data/cache/',
  documentDirectory: 'file:///data/docs/',
  EncodingType: { Base64: 'base64', UTF8: 'utf8' } as unknown as typeof FileSystemLegacy.EncodingType,
  // The library fetches the address itself, with the headers it is given, and saves whatever came back.
  downloadAsync: jest.fn(async (url: string, fileUri: string, options?: FileSystemLegacy.DownloadOptions): Promise<FileSystemLegacy.FileSystemDownloadResult> => {
    // Uses the global `fetch`, so the request reaches whatever server the test run has listening.
    // An HTTP error doesn't reject: a 404's body is saved like any other, and the caller has to
    // look at `status`.
    const response = await fetch(url, { headers: options?.headers });
    // Goes through bytes, since decoding a PDF or picture as text would damage it. A body of
    // "%PDF" is stored as "JVBERg==".
    phoneFiles.set(fileUri, Buffer.from(await response.arrayBuffer()).toString('base64'));
    // `Headers` lists its names in lower case, so the result has 'content-type' however the server
    // wrote it.
    const headers = Object.fromEntries(response.headers.entries());
    return { uri: fileUri, status: response.status, headers, mimeType: response.headers.get('content-type') };
  }),
  readAsStringAsync: jest.fn(async (uri: string, _options?: FileSystemLegacy.ReadingOptions): Promise<string> => phoneFiles.get(uri) ?? ''),
  writeAsStringAsync: jest.fn(async (uri: string, data: string, _options?: FileSystemLegacy.WritingOptions): Promise<void> => void phoneFiles.set(uri, data)),
  deleteAsync: jest.fn(async (uri: string, _options?: FileSystemLegacy.DeletingOptions): Promise<void> => void phoneFiles.delete(uri)),
  moveAsync: jest.fn(async ({ from, to }: FileSystemLegacy.RelocatingOptions): Promise<void> => {
    // Copies before deleting, as the source's text is gone after the next line. A missing source
    // leaves an empty file at `to`.
    phoneFiles.set(to, phoneFiles.get(from) ?? '');
    phoneFiles.delete(from);
  }),
  StorageAccessFramework: storageAccess as unknown as typeof FileSystemLegacy.StorageAccessFramework,
} satisfies Partial<typeof FileSystemLegacy>;

/**
 * Returns a fixed address and puts nothing in `phoneFiles`, so a test that needs the picture's
 * content sets it under that address first.
 */
export const viewShot = {
  captureRef: jest.fn(async (_view: unknown, _options?: ViewShot.CaptureOptions): Promise<string> => 'file:///data/cache/ReactNative-snapshot-image1.jpg'),
} satisfies Partial<typeof ViewShot>;

/**
 * Parameter types are taken from the library's own methods, so a changed signature there shows up
 * when these mocks are type-checked.
 */
type InCall = typeof InCallManagerType;
/**
 * These calls have no effect beyond being recorded, and return undefined synchronously, unlike the
 * promise-based libraries above.
 */
export const inCallManager = {
  start: jest.fn((_setup?: Parameters<InCall['start']>[0]) => undefined),
  stop: jest.fn((_setup?: Parameters<InCall['stop']>[0]) => undefined),
  startRingtone: jest.fn((..._args: Parameters<InCall['startRingtone']>) => undefined),
  stopRingtone: jest.fn(() => undefined),
  stopRingback: jest.fn(() => undefined),
} satisfies Partial<InCall>;

/** Hands a system notification to the app, as the library's listeners receive it. */
export function receiveNotification(notification: Notifications.Notification): void {
  // Loops over a copy because a listener may subscribe or unsubscribe while it runs, and a Set
  // being iterated would also visit entries added meanwhile. Delivery is synchronous, in order of
  // subscription, and an error thrown by one listener keeps it from the rest.
  for (const listener of [...listeners.received]) listener(notification);
}

/** The app's own native module (modules/network-interfaces), as its Kotlin and Swift halves answer. */
export const networkInterfaces = {
  getAddressesAsync: jest.fn(async (): Promise<{ name: string; address: string }[]> => {
    // Null alone means failure. The default empty list is a successful answer from a phone with no
    // addresses, so the two cases can be tested apart.
    if (!device.interfaceAddresses) throw new Error('getifaddrs() failed');
    return device.interfaceAddresses;
  }),
};
