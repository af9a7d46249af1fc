import { networkStatus } from '@/platform/network';

/**
 * A zero timer fires after the pending microtasks, so queued reports have arrived once this
 * resolves.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('network status on the web', () => {
  // Whole descriptors are saved, not values, so getters can be put back and a name that was absent
  // can be deleted again.
  const saved = { window: Object.getOwnPropertyDescriptor(globalThis, 'window'), navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator') };
  let online = true;
  let browser: EventTarget;

  beforeEach(() => {
    online = true;
    browser = new EventTarget();
    Object.defineProperty(globalThis, 'window', { value: browser, configurable: true, writable: true });
    // A getter, so changing `online` is enough for the next read to see it.
    Object.defineProperty(globalThis, 'navigator', { value: { get onLine() { return online; } }, configurable: true, writable: true });
  });
  afterEach(() => {
    for (const [name, descriptor] of Object.entries(saved)) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });

  it('reports the state after the call that attached it, then every change, and nothing once detached', async () => {
    const heard: boolean[] = [];
    const detach = networkStatus.subscribe((connected) => heard.push(connected));
    expect(heard).toEqual([]);
    await turn();
    expect(heard).toEqual([true]);

    online = false;
    browser.dispatchEvent(new Event('offline'));
    online = true;
    browser.dispatchEvent(new Event('online'));
    // No turn is awaited: `dispatchEvent` runs its listeners before it returns.
    expect(heard).toEqual([true, false, true]);

    detach();
    online = false;
    browser.dispatchEvent(new Event('offline'));
    await turn();
    expect(heard).toEqual([true, false, true]);
  });

  it('reports an offline start as such, and a detach before the first report silences it', async () => {
    online = false;
    const heard: boolean[] = [];
    networkStatus.subscribe((connected) => heard.push(connected));
    const early: boolean[] = [];
    // The trailing call detaches at once, while the first report is still queued.
    networkStatus.subscribe((connected) => early.push(connected))();
    await turn();
    expect(heard).toEqual([false]);
    expect(early).toEqual([]);
  });
});

describe('network status on a device', () => {
  it('puts off the report NetInfo makes inside addEventListener, and drops what comes after the detach', async () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- the device file is loaded by its own name */
    const library = require('@react-native-community/netinfo');
    const NetInfo = (library.default ?? library) as { addEventListener: jest.Mock };
    const { networkStatus: device } = require('./index.native') as typeof import('./index.native');
    /* eslint-enable @typescript-eslint/no-require-imports */
    let listener: ((state: { isConnected: boolean | null }) => void) | undefined;
    const unsubscribe = jest.fn();
    NetInfo.addEventListener.mockImplementationOnce((next: typeof listener) => {
      listener = next;
      // Calls the listener before `addEventListener` has returned, the case in which an undelayed
      // report would reach the handler during `subscribe`.
      next!({ isConnected: true });
      return unsubscribe;
    });
    const heard: boolean[] = [];
    const detach = device.subscribe((connected) => heard.push(connected));
    expect(heard).toEqual([]);
    await turn();
    // An unknown state, `null`, must come out as not connected.
    listener!({ isConnected: null });
    await turn();
    expect(heard).toEqual([true, false]);

    // This report is queued before the detach but delivered after it, so the check has to happen
    // at delivery.
    listener!({ isConnected: true });
    detach();
    await turn();
    expect(heard).toEqual([true, false]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
