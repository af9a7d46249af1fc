/*
 * Checks the map's geometry through its plain functions, then the rendered component through
 * layout and responder events. Region and projection are tested together: the region built from
 * some points must place those points inside the window. The component needs its layout event
 * first, because no marker is drawn before the size is known.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DrawnMap, markerAt, projection } from './DrawnMap';
import { regionFor } from './region';

const FALLBACK = { latitude: 18.47186, longitude: -69.89232, latitudeDelta: 0.015, longitudeDelta: 0.0121 };
const MARKERS = [
  { key: '0', latitude: 18.48, longitude: -69.93, title: 'Uno' },
  { key: '1', latitude: 18.46, longitude: -69.91, title: 'Dos' },
];
const SIZE = { width: 390, height: 600 };

describe('the drawn map', () => {
  it('opens on the default region without markers, and around every marker and the device otherwise', () => {
    // `toBe` compares identity: the fallback comes back as the same object.
    expect(regionFor([], null, FALLBACK)).toBe(FALLBACK);
    // This position lies north and west of both markers, so the region has to stretch to take it
    // in.
    const region = regionFor(MARKERS, { latitude: 18.5, longitude: -69.95 }, FALLBACK);
    const project = projection(region, SIZE, { zoom: 1, panX: 0, panY: 0 });
    for (const { latitude, longitude } of [...MARKERS, { latitude: 18.5, longitude: -69.95 }]) {
      expect(project.x(longitude)).toBeGreaterThanOrEqual(0);
      expect(project.x(longitude)).toBeLessThanOrEqual(SIZE.width);
      expect(project.y(latitude)).toBeGreaterThanOrEqual(0);
      expect(project.y(latitude)).toBeLessThanOrEqual(SIZE.height);
    }
    // North is up, east is right.
    expect(project.y(18.48)).toBeLessThan(project.y(18.46));
    expect(project.x(-69.93)).toBeLessThan(project.x(-69.91));
  });

  it('a tap picks the nearest marker within a finger\'s reach, and nothing further away', () => {
    const placed = [
      { key: 'a', x: 100, y: 100 },
      { key: 'b', x: 120, y: 100 },
    ];
    expect(markerAt(placed, 104, 101)).toBe('a');
    // Both markers are within 22 px here, about 17 from `a` and 3 from `b`, so distance decides
    // and not the order of the list.
    expect(markerAt(placed, 117, 99)).toBe('b');
    expect(markerAt(placed, 200, 200)).toBeNull();
  });

  it('reports the marker under the finger, draws the device apart, and ignores a drag', () => {
    const onMarkerPress = jest.fn();
    render(<DrawnMap testID="map" markers={MARKERS} defaultRegion={FALLBACK} userPosition={{ latitude: 18.47, longitude: -69.92 }} onMarkerPress={onMarkerPress} />);
    const map = screen.getByTestId('map');
    act(() => fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...SIZE } } }));
    expect(screen.getByTestId('map.user')).toBeTruthy();
    const marker = screen.getByTestId('map.marker.1');
    // The drawn centre is read back from the circle, so the tap lands on it whatever the
    // projection gave.
    const { cx, cy } = marker.props as { cx: number; cy: number };
    const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y, locationX: x, locationY: y } });
    act(() => {
      fireEvent(map, 'responderGrant', at(cx, cy));
      fireEvent(map, 'responderRelease', at(cx, cy));
    });
    expect(onMarkerPress).toHaveBeenCalledWith('1');
    act(() => {
      fireEvent(map, 'responderGrant', at(cx, cy));
      // 60 px is past the drag threshold of 8, so this release picks nothing and the count stays
      // at the earlier tap's one.
      fireEvent(map, 'responderMove', at(cx + 60, cy));
      fireEvent(map, 'responderRelease', at(cx + 60, cy));
    });
    expect(onMarkerPress).toHaveBeenCalledTimes(1);
  });
});
