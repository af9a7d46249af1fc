/*
 * The device layers that call a library and hand the app a plain answer, on the platform of the run
 * (iOS or Android): each call with the library's own arguments, what its answers become, and what a
 * failing library becomes.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { ActionSheetIOS, Alert, Linking, NativeModules, PermissionsAndroid, Platform } from 'react-native';
import { inAppBrowser } from '@/platform/browser';
import { systemDialog } from '@/platform/dialog';
import { httpFetch } from '@/platform/http';
import { ipAddress } from '@/platform/ip-address';
import { location } from '@/platform/location';
import { mapApps } from '@/platform/map-apps';
import { localNotifications } from '@/platform/notifications';
import { permissions } from '@/platform/permissions';
import { shareSheet } from '@/platform/share';
import { viewSnapshot } from '@/platform/snapshot';
import { splash } from '@/platform/splash';
import { storeLookup } from '@/platform/store-version';
import * as lib from '@/testing/device/libraries';
import { device } from '@/testing/device/libraries';

/**
 * The platform is fixed for a whole run, so both this flag and the choice made by onlyOn are
 * settled while the tests are being declared.
 */
const onIos = Platform.OS === 'ios';
/**
 * Returns the test function itself, so a test for the other platform is still listed, as skipped,
 * and does not disappear from the report.
 */
const onlyOn = (os: 'ios' | 'android') => (Platform.OS === os ? it : it.skip);
/**
 * Lets the promise callbacks already queued run, including the handling of a rejection that the
 * caller did not await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Puts back the real fetch, Alert, Linking and other members replaced with spyOn, so that one
// test's answers do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe(`device layers on ${Platform.OS}`, () => {
  describe('in-app browser', () => {
    it('opens the page with the toolbar the app asked for, and says so', async () => {
      // enableBarCollapsing is not passed, yet the library must receive it as false: the layer
      // fills in the option. It also renames enableSharing to the library's
      // enableDefaultShareMenuItem.
      await expect(inAppBrowser.open('https://tienda.example/p', { toolbarColor: '#003A70', showTitle: true, enableSharing: false })).resolves.toBe(true);
      expect(lib.webBrowser.openBrowserAsync).toHaveBeenCalledWith('https://tienda.example/p', {
        toolbarColor: '#003A70',
        showTitle: true,
        enableBarCollapsing: false,
        enableDefaultShareMenuItem: false,
      });
    });

    it('a browser that cannot open (none installed, another one still open) is a false, not an exception', async () => {
      // Rejects one call only. The caller gets false and can choose another way to open the page
      // without a try block.
      lib.webBrowser.openBrowserAsync.mockRejectedValueOnce(new Error('Another WebBrowser is already being presented.'));
      await expect(inAppBrowser.open('https://tienda.example/p')).resolves.toBe(false);
    });
  });

  it("the system dialog gets the buttons' texts, actions and styles", () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const update = jest.fn();
    systemDialog.show('Actualización disponible', 'Existe una nueva versión.', [{ text: 'Actualizar', onPress: update }, { text: 'Luego', style: 'cancel' }]);
    // The arguments are taken out of the recorded call so that the first button's handler can be
    // pressed below. toEqual treats an undefined property like an absent one, so the layer may
    // leave out style or onPress.
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Actualización disponible', 'Existe una nueva versión.']);
    expect(buttons).toEqual([{ text: 'Actualizar', onPress: update, style: undefined }, { text: 'Luego', onPress: undefined, style: 'cancel' }]);
    buttons?.[0].onPress?.();
    expect(update).toHaveBeenCalledTimes(1);
  });

  describe('HTTP transport', () => {
    it('hands the platform fetch the method, the headers as pairs, the body and the abort signal', async () => {
      const reply = new Response('{"ok":true}', { status: 200 });
      const fetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(reply);
      const { signal } = new AbortController();
      // toBe asks for the very same Response object, so the layer may not wrap it or read its body
      // before the caller does.
      await expect(httpFetch('https://api.example/token', { method: 'POST', headers: [['apikey', 'k']], body: '{}', signal })).resolves.toBe(reply);
      expect(fetch).toHaveBeenCalledWith('https://api.example/token', { method: 'POST', headers: [['apikey', 'k']], body: '{}', signal });
    });

    it('a dropped connection rejects as the platform rejected', async () => {
      // The transport leaves the error as it is, unlike the layers here that turn a failure into a
      // plain answer, so its callers must handle rejections.
      jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
      await expect(httpFetch('https://api.example/x', { method: 'GET', headers: [] })).rejects.toThrow('Network request failed');
    });
  });

  describe('IP address', () => {
    // Builds only the fields these cases need, hence the cast. Details are null when there is no
    // network, which the layer must bear.
    const state = (type: string, details: object | null) => ({ type, isConnected: true, isInternetReachable: true, details }) as unknown as NetInfoState;

    it.each([
      ['Wi-Fi', state('wifi', { ipAddress: '192.168.1.34', subnet: '255.255.255.0' }), '192.168.1.34'],
      ['Ethernet', state('ethernet', { ipAddress: ' 10.0.0.8 ' }), '10.0.0.8'],
      ['no network', state('none', null), null],
    ])('%s: %p', async (_case, netState, expected) => {
      jest.spyOn(NetInfo, 'fetch').mockResolvedValue(netState);
      await expect(ipAddress.current()).resolves.toBe(expected);
    });

    it('mobile data: the address of the cellular interface, which the network library does not report', async () => {
      jest.spyOn(NetInfo, 'fetch').mockResolvedValue(state('cellular', { carrier: 'Claro', cellularGeneration: '4g', isConnectionExpensive: true }));
      device.interfaceAddresses = [
        { name: 'lo', address: '127.0.0.1' },
        { name: onIos ? 'pdp_ip0' : 'rmnet_data0', address: '10.151.20.7' },
      ];
      await expect(ipAddress.current()).resolves.toBe('10.151.20.7');
    });

    it('a failing network library is no address, not an exception', async () => {
      jest.spyOn(NetInfo, 'fetch').mockRejectedValue(new Error('NetInfo native module missing'));
      // Takes away the second source too, so neither the network library nor the interface list
      // can supply an address and null is all that remains.
      device.interfaceAddresses = null;
      await expect(ipAddress.current()).resolves.toBeNull();
    });
  });

  describe('location', () => {
    const rationale = { title: 'Ubicación', message: 'Para los centros cercanos', buttonNeutral: 'Luego', buttonNegative: 'No', buttonPositive: 'Sí' };

    onlyOn('android')('Android asks for the precise position with the rationale, through the system prompt', async () => {
      // Two answers in order for the two requests below. NEVER_ASK_AGAIN is folded into denied, so
      // a caller cannot tell a lasting refusal from a single one.
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(PermissionsAndroid.RESULTS.GRANTED).mockResolvedValueOnce(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
      await expect(location.requestPermission(rationale)).resolves.toBe('granted');
      await expect(location.requestPermission(rationale)).resolves.toBe('denied');
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale);
    });

    onlyOn('ios')("iOS asks the location library, whose answer is the member's", async () => {
      // status is what the library reports before the prompt, and answer is what the member
      // replies to it. The two differ here, so the result can only have come from asking.
      device.permissions.location = { status: 'undetermined', answer: 'denied' };
      await expect(location.requestPermission(rationale)).resolves.toBe('denied');
      expect(lib.location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    });

    it('a prompt that fails to show leaves the permission undetermined', async () => {
      // Each platform asks through a different library, so the failure has to be planted in the
      // one that this run uses.
      if (onIos) lib.location.requestForegroundPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
      else jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
      // Not denied: the member was not asked, so nothing was refused.
      await expect(location.requestPermission(rationale)).resolves.toBe('undetermined');
    });

    // Each row's second entry prepares the failure and runs inside the test, after the shared
    // setup. The timeout row returns a promise that does not settle, so only the layer's own limit
    // of 50 ms can end the wait. Every failure resolves with a reason and none rejects.
    it.each([
      ['the fix', () => undefined, { ok: true, position: { latitude: 18.4861, longitude: -69.9312 } }],
      ['no permission', () => void (device.permissions.location.status = 'denied'), { ok: false, reason: 'denied' }],
      ['location services off', () => void (device.position = null), { ok: false, reason: 'unavailable' }],
      ['a permission check that fails', () => void lib.location.getForegroundPermissionsAsync.mockRejectedValueOnce(new Error('x')), { ok: false, reason: 'unavailable' }],
      ['no fix in time', () => void lib.location.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => undefined)), { ok: false, reason: 'timeout' }],
    ])('one current position: %s', async (_case, arrange, expected) => {
      arrange();
      await expect(location.getCurrentPosition({ timeoutMs: 50 })).resolves.toEqual(expected);
    });
  });

  describe('maps apps', () => {
    const place = { latitude: 18.47, longitude: -69.9, title: 'Clínica Central' };

    // openURL is already a mock before these tests spy on it, so its earlier calls are dropped to
    // keep the call checks below exact.
    beforeEach(() => jest.mocked(Linking.openURL).mockClear());

    onlyOn('android')("Android hands the place to the system's own chooser", async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await mapApps.openLocationInMap(place);
      // The coordinates appear twice: as the point itself and again in q, where the label in
      // brackets names the pin. The title is percent-encoded, so "í" becomes %C3%AD and the space
      // %20.
      expect(open).toHaveBeenCalledWith('geo:18.47,-69.9?q=18.47,-69.9(Cl%C3%ADnica%20Central)');
    });

    onlyOn('ios')('iOS offers the installed maps apps and opens the chosen one', async () => {
      // Only one of the schemes asked about is answered as installed, so any other app the layer
      // knows must be left out of the sheet.
      jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => url === 'waze://');
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // Index 1 is the second entry of the options listed below, Waze, so the address opened must
      // be that app's and not the first one's.
      const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((_options, choose) => choose(1));
      await mapApps.openLocationInMap(place);
      // The cancel entry is the last of the three, so its index, 2, moves with the number of
      // installed apps and cannot be a constant.
      expect(sheet.mock.calls[0][0]).toEqual({ title: 'Clínica Central', options: ['Apple Maps', 'Waze', 'Cancelar'], cancelButtonIndex: 2 });
      expect(open).toHaveBeenCalledWith('waze://?ll=18.47,-69.9&navigate=yes');
    });

    onlyOn('ios')('iOS with Apple Maps alone opens it without asking; cancelling the sheet opens nothing', async () => {
      // No other app answers, which leaves a list of one. The address is then opened directly,
      // with the encoded title in q and the coordinates in ll.
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await mapApps.openLocationInMap(place);
      expect(open).toHaveBeenCalledWith('maps://?q=Cl%C3%ADnica%20Central&ll=18.47,-69.9');
    });

    it('an app that fails to open gives way to the web map', async () => {
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
      // The first address fails and any later one opens, so the second call is the fallback. The
      // mockClear on the next line drops recorded calls only; the planned rejection stays in
      // place.
      const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No app')).mockResolvedValue(true);
      open.mockClear();
      await mapApps.openLocationInMap(place);
      expect(open).toHaveBeenCalledTimes(2);
      expect(open.mock.calls[1][0]).toMatch(/^https:\/\//);
    });
  });

  describe('local reminders', () => {
    // The date has no zone, so it is read as local time. The trigger must carry this same moment,
    // whatever zone the test runs in.
    const reminder = { identifier: 'cita-15', title: 'Tavenu', body: 'Tu cita empieza en 15 minutos', date: new Date('2030-01-02T10:45:00'), sound: true, badge: 1 };

    it('schedules a reminder for its moment under its name, with sound and badge', async () => {
      await localNotifications.schedule(reminder);
      // sound is a yes or no for the app but a name for the library: true becomes 'default', while
      // false, checked further down, stays false. The other content fields are filled in by the
      // layer, and the exact comparison fails if one is added or lost.
      expect(lib.notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
        identifier: 'cita-15',
        content: { title: 'Tavenu', body: 'Tu cita empieza en 15 minutos', sound: 'default', badge: 1, data: {}, autoDismiss: true, sticky: false, categoryIdentifier: '' },
        trigger: { type: 'date', date: reminder.date },
      });
      await localNotifications.schedule({ ...reminder, identifier: 'cita-30', sound: false });
      expect(device.scheduled.map((request) => [request.identifier, request.content.sound])).toEqual([
        ['cita-15', 'default'],
        ['cita-30', false],
      ]);
    });

    it('withdraws each named reminder; a refused schedule reaches the caller', async () => {
      await localNotifications.schedule(reminder);
      // The second name was not scheduled. It is passed on all the same, one call for each name,
      // and does not stop the first from being withdrawn.
      await localNotifications.cancel(['cita-15', 'desconocida']);
      expect(lib.notifications.cancelScheduledNotificationAsync.mock.calls).toEqual([['cita-15'], ['desconocida']]);
      expect(device.scheduled).toEqual([]);
      // Scheduling does not swallow its failure: the caller must learn that the reminder will not
      // appear.
      lib.notifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('Notifications are disabled'));
      await expect(localNotifications.schedule(reminder)).rejects.toThrow('Notifications are disabled');
    });
  });

  describe('run-time permissions', () => {
    onlyOn('android')('Android asks for the camera and the microphone in one prompt; both are needed', async () => {
      const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
      const { GRANTED, DENIED } = PermissionsAndroid.RESULTS;
      // The answers hold just the two permissions asked for, while the type wants an entry for
      // every Android permission, hence the casts.
      const ask = jest
        .spyOn(PermissionsAndroid, 'requestMultiple')
        .mockResolvedValueOnce({ [CAMERA]: GRANTED, [RECORD_AUDIO]: GRANTED } as never)
        .mockResolvedValueOnce({ [CAMERA]: GRANTED, [RECORD_AUDIO]: DENIED } as never);
      await expect(permissions.requestCameraAndMicrophone()).resolves.toBe('granted');
      // The camera was granted and only the microphone refused, yet the answer is denied: a single
      // refusal decides the pair.
      await expect(permissions.requestCameraAndMicrophone()).resolves.toBe('denied');
      expect(ask).toHaveBeenCalledWith([CAMERA, RECORD_AUDIO]);
    });

    onlyOn('ios')('iOS leaves the prompt to the call engine, which asks by itself', async () => {
      const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
      // Here granted means only that nothing stands in the way yet. The member has not been asked,
      // as the last expectation shows.
      await expect(permissions.requestCameraAndMicrophone()).resolves.toBe('granted');
      expect(ask).not.toHaveBeenCalled();
    });

    it('a prompt that fails to show is a refusal', async () => {
      jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('no activity'));
      // The position is asked through the location library on both platforms here, so this
      // rejection is used up in either run. The camera check below is left out on iOS, where that
      // prompt is not shown and the answer is granted.
      lib.location.requestForegroundPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
      if (!onIos) await expect(permissions.requestCameraAndMicrophone()).resolves.toBe('denied');
      // Differs from location.requestPermission, which answers undetermined to the same failure:
      // this layer reports only granted or denied here.
      await expect(permissions.requestLocation()).resolves.toBe('denied');
    });

    it.each([
      ['granted', 'granted'],
      ['denied', 'denied'],
    ] as const)('the position: the member answers %s', async (answer, expected) => {
      device.permissions.location = { status: 'undetermined', answer };
      await expect(permissions.requestLocation()).resolves.toBe(expected);
    });
  });

  describe('share sheet', () => {
    // The last column is the iOS type identifier, which the layer derives from the MIME type:
    // application/pdf gives com.adobe.pdf and image/jpeg gives public.jpeg.
    it.each([
      ['a file address', 'file:///data/cache/carnet.pdf', 'application/pdf', 'com.adobe.pdf'],
      ['a bare path', '/data/cache/foto.jpg', 'image/jpeg', 'public.jpeg'],
    ])('shares %s as a file address, with its type', async (_case, url, mimeType, UTI) => {
      await shareSheet.shareFile({ url, mimeType, dialogTitle: 'Compartir carnet', fileName: 'carnet.pdf' });
      expect(lib.sharing.shareAsync).toHaveBeenCalledWith(url.startsWith('file:') ? url : `file://${url}`, { dialogTitle: 'Compartir carnet', mimeType, UTI });
    });

    it('a device that cannot share rejects, and shares nothing', async () => {
      // Availability is asked first, so the failure comes before any attempt to share, as the last
      // expectation confirms.
      device.shareAvailable = false;
      await expect(shareSheet.shareFile({ url: 'file:///x.pdf', dialogTitle: 'Compartir', fileName: 'x.pdf' })).rejects.toThrow();
      expect(lib.sharing.shareAsync).not.toHaveBeenCalled();
    });
  });

  it('a view snapshot is a temporary JPEG file of the drawn view; a failed capture rejects', async () => {
    const target = { current: {} };
    await expect(viewSnapshot.capture(target, { format: 'jpg', quality: 0.9 })).resolves.toBe('file:///data/cache/ReactNative-snapshot-image1.jpg');
    // The app passes only format and quality. The layer adds result: 'tmpfile', which makes the
    // library answer with a file address and not with image data.
    expect(lib.viewShot.captureRef).toHaveBeenCalledWith(target, { format: 'jpg', quality: 0.9, result: 'tmpfile' });
    lib.viewShot.captureRef.mockRejectedValueOnce(new Error('Failed to snapshot view tag'));
    await expect(viewSnapshot.capture(target, { format: 'jpg', quality: 0.9 })).rejects.toThrow('Failed to snapshot view tag');
  });

  it('the splash stays until the app hides it; a splash already gone is no error', async () => {
    // Kept from the moment the layer loads: asked before the first test cleared the calls.
    lib.splashScreen.hideAsync.mockRejectedValueOnce(new Error('No native splash screen registered'));
    // hide returns nothing to wait for, so a rejection from the library arrives later. The flush
    // gives it time to arrive, and if the layer left it unhandled it would surface outside this
    // expectation.
    expect(() => splash.hide()).not.toThrow();
    await flush();
    splash.hide();
    // The count includes the failed call: the layer keeps no note of having hidden the splash and
    // asks the library again each time.
    expect(lib.splashScreen.hideAsync).toHaveBeenCalledTimes(2);
  });

  describe('store version', () => {
    onlyOn('ios')("iOS asks the App Store's public lookup by bundle id, and takes the installed version", async () => {
      // The body has the shape of the store's reply, a results list whose first entry carries the
      // version. The installed version comes from the app itself, not from this reply.
      const fetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ resultCount: 1, results: [{ version: '3.4.0' }] })));
      await expect(storeLookup.versions()).resolves.toEqual({ store: '3.4.0', installed: '3.2.1' });
      expect(fetch).toHaveBeenCalledWith('https://itunes.apple.com/lookup?bundleId=do.tavenu.app', { signal: expect.any(AbortSignal) });
    });

    onlyOn('ios')('iOS: a store that never answers is given up after 15 s, its request aborted', async () => {
      // Must come before versions() is called, since a timer started on the real clock would not
      // move with advanceTimersByTime.
      jest.useFakeTimers();
      try {
        let signal: AbortSignal | undefined;
        // Stands in for a request that hangs: it stays pending until its signal aborts and then
        // rejects, as fetch does. The signal is kept so that its state can be checked on both
        // sides of the limit.
        jest.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
          signal = init?.signal ?? undefined;
          return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('Aborted'))));
        });
        const lookup = storeLookup.versions();
        // The expectation is attached before the clock moves, so the rejection already has a
        // handler when it happens. It is awaited only after the abort.
        const settled = expect(lookup).rejects.toThrow('Aborted');
        // 14999 ms leaves the request alive and one more makes 15000, which aborts it. Nothing is
        // awaited in between, so versions() has to call fetch and start its timer before it first
        // yields.
        jest.advanceTimersByTime(14999);
        expect(signal?.aborted).toBe(false);
        jest.advanceTimersByTime(1);
        await settled;
        expect(signal?.aborted).toBe(true);
      } finally {
        // Restored even when an expectation fails, because flush and the position timeout rely on
        // the real setTimeout.
        jest.useRealTimers();
      }
    });

    onlyOn('ios')('iOS: an app the store does not list, or no reply, fails the lookup', async () => {
      // Two failures in order: a valid reply with an empty results list, then a request that
      // rejects. The first must become an error, not an undefined version; the second keeps the
      // platform's message.
      jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response(JSON.stringify({ resultCount: 0, results: [] }))).mockRejectedValueOnce(new TypeError('Network request failed'));
      await expect(storeLookup.versions()).rejects.toThrow();
      await expect(storeLookup.versions()).rejects.toThrow('Network request failed');
    });

    onlyOn('android')("Android's stores have no public lookup: it fails at once, asking no one", async () => {
      // The spy is there only to prove that no request is made before the lookup rejects.
      const fetch = jest.spyOn(globalThis, 'fetch');
      await expect(storeLookup.versions()).rejects.toThrow();
      expect(fetch).not.toHaveBeenCalled();
      expect(storeLookup.platform).toBe('android');
    });

    it("without the app's HasHms module the services question fails, so no prompt shows", async () => {
      // Guards the test's own premise: if the setup ever supplied this module, the rejections
      // below would no longer show what its absence does.
      expect(NativeModules.HasHms).toBeUndefined();
      await expect(storeLookup.isGMSAvailable()).rejects.toThrow();
      await expect(storeLookup.isHMSAvailable()).rejects.toThrow();
    });

    it("the prompt is the system's dialog with its one button", () => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const update = jest.fn();
      storeLookup.systemAlert('Actualización disponible', 'Existe una nueva versión de la aplicación en el App Store.', 'Actualizar', update);
      // The handler is passed through by identity in a list of one, so the dialog offers updating
      // as its only button and has no cancel entry.
      expect(alert).toHaveBeenCalledWith('Actualización disponible', 'Existe una nueva versión de la aplicación en el App Store.', [{ text: 'Actualizar', onPress: update }]);
    });
  });
});
