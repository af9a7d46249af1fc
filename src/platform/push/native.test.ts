/* The device push layer over expo-notifications, with the library played from its published API. */
type Listener = (event: unknown) => void;
/**
 * The mock prefix is required: jest lifts jest.mock calls above the rest of the file and its
 * factories may only refer to outside variables named that way. The two arrays hold the handlers
 * the device layer has registered with the library, so a test can call them as the system would.
 */
const mockState = { received: [] as Listener[], responses: [] as Listener[], lastResponse: null as unknown };
const mockLibrary = {
  addNotificationReceivedListener: jest.fn((l: Listener) => {
    // The handler is kept by identity, so the subscription's remove can find that same function
    // again and take out its single entry.
    mockState.received.push(l);
    return { remove: () => mockState.received.splice(mockState.received.indexOf(l), 1) };
  }),
  addNotificationResponseReceivedListener: jest.fn((l: Listener) => {
    mockState.responses.push(l);
    return { remove: () => mockState.responses.splice(mockState.responses.indexOf(l), 1) };
  }),
  getLastNotificationResponseAsync: jest.fn(async () => mockState.lastResponse),
  clearLastNotificationResponseAsync: jest.fn(async () => {
    mockState.lastResponse = null;
  }),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token-1' })),
  setBadgeCountAsync: jest.fn(async () => true),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', ios: undefined })),
  IosAuthorizationStatus: { PROVISIONAL: 3 },
};
// The factory runs when the device file is first required, further down, by which time mockLibrary
// has its value. An import would be lifted above that assignment, so the layer is loaded with
// require.
jest.mock('expo-notifications', () => mockLibrary);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the device file is loaded by its own name
const { notificationManager } = require('./index.native') as typeof import('./index.native');

const notification = (identifier: string, body: string) => ({ request: { identifier, content: { title: 'Tavenu', body } } });
/**
 * A zero timeout fires after the promise callbacks already queued, so the layer's chain of awaited
 * library calls has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push on a device', () => {
  beforeEach(() => {
    // The layer is loaded once for the whole file, so anything it remembers carries over between
    // tests. Only the played library is emptied here, and the tests use different identifiers (n1,
    // n2, n3).
    mockState.received.length = 0;
    mockState.responses.length = 0;
    mockState.lastResponse = null;
  });

  it('the message that launched the app reaches the inbox once, and is not brought back on the next start', async () => {
    // Set before the listener is added, as a launch message already exists when the app starts
    // listening.
    mockState.lastResponse = { notification: notification('n1', 'Su autorización fue aprobada') };
    const messages: string[] = [];
    notificationManager.addListener('NotificationReceived', (m) => messages.push(m.message));
    await settle();
    expect(messages).toEqual(['Su autorización fue aprobada']);
    expect(mockLibrary.clearLastNotificationResponseAsync).toHaveBeenCalled();
    expect(mockState.lastResponse).toBeNull();
  });

  it('a message received in the app and then tapped counts once; one tapped in the background counts too', async () => {
    const messages: string[] = [];
    const remove = notificationManager.addListener('NotificationReceived', (m) => messages.push(m.message));
    await settle();
    mockState.received.forEach((l: Listener) => l(notification('n2', 'Pago recibido')));
    // Same identifier as the line above, so this second delivery of n2 must be dropped, while n3
    // was not seen before and passes: three deliveries, two messages.
    mockState.responses.forEach((l: Listener) => l({ notification: notification('n2', 'Pago recibido') }));
    mockState.responses.forEach((l: Listener) => l({ notification: notification('n3', 'Nueva cita') }));
    expect(messages).toEqual(['Pago recibido', 'Nueva cita']);
    remove();
    expect(mockState.received).toHaveLength(0);
    expect(mockState.responses).toHaveLength(0);
  });

  it('the device is registered with its push token, also as the push-service id', async () => {
    const devices: unknown[] = [];
    notificationManager.addListener('onDeviceRegister', (d) => devices.push(d));
    notificationManager.startNotificationManager();
    await settle();
    expect(devices).toEqual([{ idAmazon: 'fcm-token-1', deviceToken: 'fcm-token-1' }]);
  });
});
