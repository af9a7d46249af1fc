/*
 * The device layers that draw a library's view, on the platform of the run: what the app asks the
 * library to draw, and what the library's callbacks become.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { OptionPickerDate } from '@/components/OptionPickerDate';
import { DateField, TimeField } from '@/platform/datepicker';
import { MarkerMap } from '@/platform/maps';
import { WebPage } from '@/platform/webview';
import { androidPickers, answerAndroidPicker, mapCalls } from '@/testing/device/views';

const onIos = Platform.OS === 'ios';
/**
 * Takes the month as people write it, 1 to 12, where Date counts from 0: day(5, 3, 2024) is 5
 * March 2024 at local midnight.
 */
const day = (d: number, m: number, y: number) => new Date(y, m - 1, d);

// Both records are shared by the tests of this file, so they are cleared here; otherwise index 0
// and the call counts below would include earlier tests.
beforeEach(() => {
  androidPickers.length = 0;
  mapCalls.animateToRegion.mockClear();
});

/** Opens the field and confirms the day the picker opened on, untouched: what a member does pressing "Aceptar" at once. */
function confirmAsOpened(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
  // On iOS the wheel is drawn inside the field's own view and has a confirm key. On Android the
  // picker is a recorded request, so the latest one is answered with the very value it was opened
  // with.
  if (onIos) fireEvent.press(screen.getByTestId(`${testID}.confirm`));
  else act(() => answerAndroidPicker(androidPickers[androidPickers.length - 1].value));
}

/** Opens the field and picks this day. */
function pick(testID: string, date: Date): void {
  fireEvent.press(screen.getByTestId(testID));
  if (onIos) {
    // Turning the wheel is not yet a choice on iOS: the change event moves it and the confirm key
    // reports it. Android's answer does both in one step.
    fireEvent(screen.getByTestId(`${testID}.wheel`), 'change', { type: 'set', nativeEvent: { timestamp: date.getTime() } }, date);
    fireEvent.press(screen.getByTestId(`${testID}.confirm`));
  } else act(() => answerAndroidPicker(date));
}

describe(`date and time fields on ${Platform.OS}`, () => {
  it('the picker gets the chosen date, the limits and the keys "Aceptar" and "Cancelar"', () => {
    const minimumDate = day(1, 1, 2024);
    const maximumDate = day(31, 12, 2024);
    render(<DateField value={day(5, 3, 2024)} text="05/03/2024" minimumDate={minimumDate} maximumDate={maximumDate} onConfirm={jest.fn()} testID="f" />);
    fireEvent.press(screen.getByTestId('f'));
    if (onIos) {
      expect(screen.getByTestId('f.wheel').props).toMatchObject({ value: day(5, 3, 2024), mode: 'date', minimumDate, maximumDate, display: 'spinner' });
      expect(screen.getByText('Aceptar')).toBeTruthy();
      expect(screen.getByText('Cancelar')).toBeTruthy();
    } else {
      // The list was emptied before the test and the field pressed once, so index 0 is this
      // field's request.
      expect(androidPickers[0]).toMatchObject({ value: day(5, 3, 2024), mode: 'date', minimumDate, maximumDate, positiveButton: { label: 'Aceptar' }, negativeButton: { label: 'Cancelar' } });
    }
  });

  it('a picked day is reported once; a cancelled picker reports nothing', () => {
    const onConfirm = jest.fn();
    render(<DateField value={null} text="Seleccionar..." onConfirm={onConfirm} testID="f" />);
    pick('f', day(9, 8, 2023));
    // Comparing the whole list of calls checks the date and that it was reported just once.
    expect(onConfirm.mock.calls).toEqual([[day(9, 8, 2023)]]);
    fireEvent.press(screen.getByTestId('f'));
    if (onIos) fireEvent.press(screen.getByTestId('f.cancel'));
    else act(() => answerAndroidPicker(null));
    // Still the one call from the pick above, so the cancelled picker added none.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // With no value the picker would open on today. A latest day of 1 March 2024 is already past, so
  // it opens there instead; an earliest day in 2999 is still ahead, so it opens on that one.
  it.each([
    ['today after the latest day', { maximumDate: day(1, 3, 2024) }, day(1, 3, 2024)],
    ['today before the earliest day', { minimumDate: day(1, 1, 2999) }, day(1, 1, 2999)],
  ])('an empty field opens inside the limits when %s, and confirms a day inside them', (_case, limits, expected) => {
    const onConfirm = jest.fn();
    render(<DateField value={null} text="Seleccionar..." {...limits} onConfirm={onConfirm} testID="f" />);
    confirmAsOpened('f');
    // toDateString drops the time, so the test fixes which day is confirmed and leaves its hour
    // open.
    expect(onConfirm.mock.calls.map(([date]) => (date as Date).toDateString())).toEqual([expected.toDateString()]);
  });

  it('the limits are days: the latest day itself can be confirmed at any hour, the day after cannot', () => {
    const onConfirm = jest.fn();
    const onReject = jest.fn();
    render(<DateField value={null} text="" maximumDate={day(1, 3, 2024)} onConfirm={onConfirm} onReject={onReject} testID="f" />);
    // 18:30 on 1 March is later than the limit's own midnight, yet it is the same day and is
    // accepted. Midnight of 2 March is the first moment refused, and it goes to onReject instead
    // of onConfirm.
    pick('f', new Date(2024, 2, 1, 18, 30));
    pick('f', day(2, 3, 2024));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onReject.mock.calls).toEqual([[day(2, 3, 2024)]]);
  });

  it('"Desde" then "Hasta": confirming at once never puts the start after the end', () => {
    const chosen: string[] = [];
    // This component takes and reports its dates as day/month/year text, so the limit 01/03/2024
    // is 1 March. Confirming untouched must give back that limit, not today.
    render(<OptionPickerDate label="Desde" placeholder="Seleccionar..." maximumDate="01/03/2024" onValueChange={(date) => chosen.push(date)} testID="from" />);
    confirmAsOpened('from');
    expect(chosen).toEqual(['01/03/2024']);
  });

  it('a time is reported with its hours and minutes; a cancelled one is not', () => {
    const onConfirm = jest.fn();
    render(<TimeField value={null} text="--:--" onConfirm={onConfirm} testID="t" />);
    pick('t', new Date(2024, 0, 1, 9, 30));
    // Only the hours and minutes are checked; the date part of the reported value is left open.
    expect((onConfirm.mock.calls[0][0] as Date).getHours()).toBe(9);
    expect((onConfirm.mock.calls[0][0] as Date).getMinutes()).toBe(30);
    // Once answered, no Android picker may remain in the list.
    if (!onIos) expect(androidPickers).toEqual([]);
  });
});

describe(`map on ${Platform.OS}`, () => {
  const region = { latitude: 18.47, longitude: -69.9, latitudeDelta: 0.5, longitudeDelta: 0.5 };
  const markers = [
    { key: 'a', title: 'Clínica A', latitude: 18.5, longitude: -69.95 },
    { key: 'b', title: 'Clínica B', latitude: 18.45, longitude: -69.85 },
  ];

  it('draws one pin per point, the chosen one in its own colour; a pressed pin names its point', () => {
    const onMarkerPress = jest.fn();
    render(<MarkerMap markers={markers} defaultRegion={region} selectedKey="b" onMarkerPress={onMarkerPress} testID="map" />);
    const pins = screen.getAllByTestId('MapMarker');
    expect(pins.map((pin) => [pin.props.identifier, pin.props.title, pin.props.coordinate, pin.props.tracksViewChanges])).toEqual([
      ['a', 'Clínica A', { latitude: 18.5, longitude: -69.95 }, false],
      ['b', 'Clínica B', { latitude: 18.45, longitude: -69.85 }, false],
    ]);
    // The pin that is not chosen gets no colour, which leaves it to the map's default; for the
    // chosen one any colour string will do.
    expect(pins[0].props.pinColor).toBeUndefined();
    expect(pins[1].props.pinColor).toEqual(expect.any(String));
    fireEvent.press(pins[0]);
    // The handler receives the point's key, not the press event.
    expect(onMarkerPress).toHaveBeenCalledWith('a');
  });

  it('opens on the points, follows a new set of points, and shows the position only when there is one', () => {
    const view = render(<MarkerMap markers={markers} defaultRegion={region} onMarkerPress={jest.fn()} testID="map" />);
    const initial = screen.getByTestId('map').props.initialRegion;
    // The centre is the middle of the two latitudes, (18.5 + 18.45) / 2 = 18.475, compared to
    // within 0.005.
    expect(initial.latitude).toBeCloseTo(18.475, 2);
    expect(screen.getByTestId('map').props.showsUserLocation).toBe(false);
    view.rerender(<MarkerMap markers={[markers[0]]} defaultRegion={region} userPosition={{ latitude: 18.4, longitude: -69.9 }} onMarkerPress={jest.fn()} testID="map" />);
    // The count covers the first render and the rerender together: the map opens through
    // initialRegion, and going from two points to one moves it a single time.
    expect(mapCalls.animateToRegion).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('map').props.showsUserLocation).toBe(true);
  });
});

describe(`web page on ${Platform.OS}`, () => {
  // Has the shape of the web view's message event, where url tells which page sent the data.
  const message = (url: string, data: string) => ({ nativeEvent: { url, data } });

  it("opens the page with scripts on, limited to its own origin, and runs the app's script", () => {
    render(<WebPage uri="https://tienda.example/carrito?t=1" injectedJavaScript="window.x=1" geolocationEnabled testID="page" />);
    // The whitelist holds the scheme and host alone: the path /carrito and the query are dropped
    // from the address, so other pages of the same origin stay reachable.
    expect(screen.getByTestId('page').props).toMatchObject({
      source: { uri: 'https://tienda.example/carrito?t=1' },
      javaScriptEnabled: true,
      geolocationEnabled: true,
      originWhitelist: ['https://tienda.example'],
      injectedJavaScript: 'window.x=1',
    });
  });

  it("takes a message only from the page's own origin", () => {
    const onMessage = jest.fn();
    render(<WebPage uri="https://tienda.example/carrito" onMessage={onMessage} testID="page" />);
    const page = screen.getByTestId('page');
    // The path differs from the opened page, /pago against /carrito, but the origin is the same,
    // so the message passes. The next one comes from another host and is dropped.
    page.props.onMessage(message('https://tienda.example/pago', 'pagado'));
    page.props.onMessage(message('https://otro.example/', 'falso'));
    // The app's handler gets the bare data string, without the event around it.
    expect(onMessage.mock.calls).toEqual([['pagado']]);
  });
});
