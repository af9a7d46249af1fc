/*
 * Shows the markers as pins on the react-native-maps view and reports the key of a pressed pin.
 * The region is memoised, so its identity changes only with its inputs, and that change is what
 * moves the map. Between such changes the member's own panning and zooming are left alone.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';
import { regionFor } from './region';
import type { MarkerMapProps } from './types';

const SELECTED_PIN = '#e4572e';

/** The device's map service with one pin per marker; it follows each new set of markers. */
export function NativeMarkerMap({ markers, defaultRegion, userPosition, fitUserPosition = true, selectedKey, onMarkerPress, testID }: MarkerMapProps) {
  const map = useRef<MapView>(null);
  const region = useMemo(
    () => regionFor(markers, fitUserPosition || markers.length === 0 ? userPosition : null, defaultRegion),
    [markers, userPosition, fitUserPosition, defaultRegion],
  );
  // Held in state without a setter: later renders keep passing the region the map opened with.
  const [initialRegion] = useState(region);

  useEffect(() => {
    // The first run is skipped because the map already opens there.
    if (region !== initialRegion) map.current?.animateToRegion(region, 300);
  }, [region, initialRegion]);

  return (
    <MapView ref={map} style={StyleSheet.absoluteFill} initialRegion={initialRegion} showsUserLocation={Boolean(userPosition)} testID={testID}>
      {markers.map((marker) => (
        <Marker
          key={marker.key}
          identifier={marker.key}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          title={marker.title}
          pinColor={marker.key === selectedKey ? SELECTED_PIN : undefined}
          // Thousands of pins: redrawn only when their look changes.
          tracksViewChanges={false}
          onPress={() => onMarkerPress(marker.key)}
        />
      ))}
    </MapView>
  );
}
