/*
 * The map where no map service can be reached (the web build, tests): the markers drawn at their
 * places on a plain ground with a grid and a scale, no tiles. It moves with a drag, zooms with its
 * buttons, and a tap picks the marker nearest to the finger.
 */
import { memo, useMemo, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Line, Rect, Text as SvgText } from 'react-native-svg';
import { regionFor } from './region';
import type { MapRegion, MarkerMapProps } from './types';

const GROUND = '#e8eef1';
const GRID = '#d3dce1';
const MARKER = '#00bbec';
const SELECTED = '#e4572e';
const USER = '#1a73e8';
const INK = '#5f6b73';

/**
 * Kilometres in a degree of latitude. The projection already narrows longitude to match, so the
 * one figure serves for a horizontal scale bar.
 */
const KM_PER_DEGREE = 111.19;
/** A finger's reach: a tap this close to a marker's centre picks it. */
export const TAP_RADIUS = 22;
/**
 * Pixels the finger must travel before a press becomes a drag; a release short of that counts as a
 * tap.
 */
const DRAG_THRESHOLD = 8;
const ZOOM_STEP = 2;
const MIN_ZOOM = 0.25;
const MAX_ZOOM = 4096;
// Markers a little outside the window are still drawn, so a drag does not show them popping in.
const CULL_MARGIN = 30;

interface Size {
  width: number;
  height: number;
}

/**
 * The pan is in window pixels, not degrees, so a change of zoom has to scale it too.
 */
interface View2D {
  zoom: number;
  panX: number;
  panY: number;
}

/**
 * One shared object, since the memoised marker positions depend on the view's identity.
 */
const FITTED: View2D = { zoom: 1, panX: 0, panY: 0 };

/** Degrees to the window's pixels: an equirectangular projection around the region's centre. */
export function projection(region: MapRegion, size: Size, view: View2D) {
  // A degree of longitude shrinks with the cosine of the latitude: at 60° it gets half the pixels
  // of a degree of latitude. The centre's cosine is used for the whole window, which keeps x and y
  // independent of each other.
  const cos = Math.cos((region.latitude * Math.PI) / 180);
  // The smaller of the two fits, so the whole region shows. A region of 0.015° by 0.0121° at
  // latitude 18.47 in a 390 by 600 window allows 40000 px per degree by height but about 33980 by
  // width, so the width decides.
  const base = Math.min(size.width / (region.longitudeDelta * cos), size.height / region.latitudeDelta);
  const scale = base * view.zoom;
  const cx = size.width / 2 + view.panX;
  const cy = size.height / 2 + view.panY;
  return {
    /** Pixels per degree of latitude. */
    scale,
    x: (longitude: number) => cx + (longitude - region.longitude) * cos * scale,
    // Subtracted because y grows downwards on the screen while latitude grows to the north.
    y: (latitude: number) => cy - (latitude - region.latitude) * scale,
    longitudeAt: (x: number) => region.longitude + (x - cx) / (cos * scale),
    latitudeAt: (y: number) => region.latitude - (y - cy) / scale,
  };
}

interface Placed {
  key: string;
  x: number;
  y: number;
}

/** The marker nearest to the point, when one lies within a finger's reach. */
export function markerAt(placed: readonly Placed[], x: number, y: number): string | null {
  let best: string | null = null;
  // Distances stay squared, which spares the root: the limit is 22 × 22 = 484.
  let bestDistance = TAP_RADIUS * TAP_RADIUS;
  for (const marker of placed) {
    const dx = marker.x - x;
    const dy = marker.y - y;
    const distance = dx * dx + dy * dy;
    // A tap exactly at the limit still counts, and between equal distances the later marker wins,
    // which is also the one painted on top among unselected markers.
    if (distance <= bestDistance) {
      bestDistance = distance;
      best = marker.key;
    }
  }
  return best;
}

/** 1, 2 or 5 times a power of ten, at most `value`. */
function roundStep(value: number): number {
  // Needs a value above zero, as the logarithm has no finite result otherwise. For 0.00375 the
  // power is 0.001 and the leading part 3.75, so the step is 0.002.
  const power = 10 ** Math.floor(Math.log10(value));
  const leading = value / power;
  return (leading >= 5 ? 5 : leading >= 2 ? 2 : 1) * power;
}

/**
 * Lines sit on multiples of the step, not at distances from the window's edge, so they travel with
 * the ground during a drag. From 18.461 with a step of 0.002 the first line is 18.462. The count
 * stops at 40.
 */
function gridLines(from: number, to: number, step: number): number[] {
  const lines: number[] = [];
  for (let value = Math.ceil(from / step) * step; value <= to && lines.length < 40; value += step) lines.push(value);
  return lines;
}

/**
 * Aims at 80 px and rounds the distance down, so the bar is never longer than that. At 33980 px
 * per degree, 80 px cover about 0.26 km; the step is 0.2 km, which gives a bar of about 61 px
 * labelled "200 m".
 */
function scaleBar(pixelsPerDegree: number) {
  const kmPerPixel = KM_PER_DEGREE / pixelsPerDegree;
  const km = roundStep(80 * kmPerPixel);
  return { pixels: km / kmPerPixel, label: km < 1 ? `${Math.round(km * 1000)} m` : `${km} km` };
}

interface MarkersProps {
  placed: Placed[];
  selectedKey?: string | null;
  testID?: string;
}

/**
 * Memoised so that a render which leaves the positions and selection alone does not go through the
 * markers again; this depends on `placed` keeping its identity. The selected marker is left out of
 * the list and drawn last, because SVG paints later shapes over earlier ones.
 */
const Markers = memo(function Markers({ placed, selectedKey, testID }: MarkersProps) {
  const selected = placed.find((marker) => marker.key === selectedKey);
  return (
    <G>
      {placed.map((marker) =>
        marker.key === selectedKey ? null : (
          <Circle
            key={marker.key}
            testID={testID ? `${testID}.marker.${marker.key}` : undefined}
            cx={marker.x}
            cy={marker.y}
            r={7}
            fill={MARKER}
            stroke="#ffffff"
            strokeWidth={2}
          />
        ),
      )}
      {selected ? (
        <Circle
          testID={testID ? `${testID}.marker.${selected.key}` : undefined}
          cx={selected.x}
          cy={selected.y}
          r={11}
          fill={SELECTED}
          stroke="#ffffff"
          strokeWidth={3}
        />
      ) : null}
    </G>
  );
});

/**
 * Each render goes from region to projection to marker positions, and the same positions serve
 * both the drawing and the tap test. Nothing is drawn until the first layout gives a size. Callers
 * should pass the same `markers`, `userPosition` and `defaultRegion` objects while nothing has
 * changed: a rebuilt region discards the member's zoom and drag.
 */
export function DrawnMap({ markers, defaultRegion, userPosition, fitUserPosition = true, selectedKey, onMarkerPress, testID }: MarkerMapProps) {
  const [size, setSize] = useState<Size | null>(null);
  const region = useMemo(
    () => regionFor(markers, fitUserPosition || markers.length === 0 ? userPosition : null, defaultRegion),
    [markers, userPosition, fitUserPosition, defaultRegion],
  );
  // The member's zoom and drag belong to one set of markers: new results show all of them again.
  const [moved, setMoved] = useState<{ region: MapRegion; view: View2D } | null>(null);
  // Compared by identity: a view saved for an earlier region is passed over in the same render,
  // with no effect needed to reset it.
  const view = moved?.region === region ? moved.view : FITTED;
  const setView = (next: View2D | ((current: View2D) => View2D)) =>
    setMoved((current) => {
      // The update starts from the latest state, so two quick presses on zoom both count; a view
      // left from another region starts again from the fitted one.
      const base = current?.region === region ? current.view : FITTED;
      return { region, view: typeof next === 'function' ? next(base) : next };
    });
  // A ref, because the start of a drag must outlast renders but needs no redraw of its own.
  const drag = useRef({ startX: 0, startY: 0, panX: 0, panY: 0, moved: false });

  const project = size ? projection(region, size, view) : null;
  const placed = useMemo(() => {
    if (!project || !size) return [];
    const kept: Placed[] = [];
    for (const marker of markers) {
      const x = project.x(marker.longitude);
      const y = project.y(marker.latitude);
      // Markers dropped here cannot be tapped either. In a 390 px wide window, x = 415 is kept and
      // x = 425 is not.
      if (x < -CULL_MARGIN || y < -CULL_MARGIN || x > size.width + CULL_MARGIN || y > size.height + CULL_MARGIN) continue;
      kept.push({ key: marker.key, x, y });
    }
    return kept;
    // `project` is rebuilt from these on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [markers, region, size, view]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A zero size would make the scale zero and the inverse projection divide by it. An unchanged
    // size keeps its object, so the marker positions are not worked out again.
    if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height)) setSize({ width, height });
  };

  const zoomBy = (factor: number) =>
    setView((current) => {
      const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, current.zoom * factor));
      // Taken from the clamped zoom, so at a limit the ratio is 1 and the pan stays put. Going
      // from zoom 1 to 2, a pan of 50 becomes 100.
      const applied = zoom / current.zoom;
      // Zooms about the window's centre.
      return { zoom, panX: current.panX * applied, panY: current.panY * applied };
    });

  const onGrant = (event: GestureResponderEvent) => {
    drag.current = { startX: event.nativeEvent.pageX, startY: event.nativeEvent.pageY, panX: view.panX, panY: view.panY, moved: false };
  };
  const onMove = (event: GestureResponderEvent) => {
    const state = drag.current;
    const dx = event.nativeEvent.pageX - state.startX;
    const dy = event.nativeEvent.pageY - state.startY;
    // Once `moved` is set it stays set until the next press, so a finger that returns to its
    // starting point still does not count as a tap.
    if (!state.moved && Math.hypot(dx, dy) < DRAG_THRESHOLD) return;
    state.moved = true;
    // Adds the whole distance since the press to the pan held at the press; adding it to the
    // current pan would count earlier moves again.
    setView((current) => ({ ...current, panX: state.panX + dx, panY: state.panY + dy }));
  };
  const onRelease = (event: GestureResponderEvent) => {
    if (drag.current.moved) return;
    // Page coordinates do for measuring a drag, but the tap test needs the point inside the map,
    // in the same pixels as `placed`.
    const key = markerAt(placed, event.nativeEvent.locationX, event.nativeEvent.locationY);
    if (key !== null) onMarkerPress(key);
  };

  let ground = null;
  if (project && size) {
    // The window's edges are projected back into degrees, so the grid covers what is visible now
    // and not just the fitted region.
    const west = project.longitudeAt(0);
    const east = project.longitudeAt(size.width);
    const north = project.latitudeAt(0);
    const south = project.latitudeAt(size.height);
    // A quarter of the visible height rounded down, which leaves between four and ten steps from
    // south to north. Longitude shares the step.
    const step = roundStep((north - south) / 4);
    const bar = scaleBar(project.scale);
    const user = userPosition ? { x: project.x(userPosition.longitude), y: project.y(userPosition.latitude) } : null;
    ground = (
      <Svg width={size.width} height={size.height}>
        <Rect x={0} y={0} width={size.width} height={size.height} fill={GROUND} />
        {gridLines(south, north, step).map((latitude) => (
          <Line key={`lat${latitude}`} x1={0} x2={size.width} y1={project.y(latitude)} y2={project.y(latitude)} stroke={GRID} strokeWidth={1} />
        ))}
        {gridLines(west, east, step).map((longitude) => (
          <Line key={`lon${longitude}`} y1={0} y2={size.height} x1={project.x(longitude)} x2={project.x(longitude)} stroke={GRID} strokeWidth={1} />
        ))}
        <Markers placed={placed} selectedKey={selectedKey} testID={testID} />
        {user ? (
          <G testID={testID ? `${testID}.user` : undefined}>
            <Circle cx={user.x} cy={user.y} r={16} fill={USER} opacity={0.2} />
            <Circle cx={user.x} cy={user.y} r={6} fill={USER} stroke="#ffffff" strokeWidth={2} />
          </G>
        ) : null}
        <Line x1={16} x2={16 + bar.pixels} y1={size.height - 18} y2={size.height - 18} stroke={INK} strokeWidth={3} />
        <SvgText x={16} y={size.height - 26} fill={INK} fontSize={12} fontFamily="sans-serif">
          {bar.label}
        </SvgText>
      </Svg>
    );
  }

  return (
    <View
      style={styles.map}
      testID={testID}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
    >
      {/* The drawing takes no touches: the map's own responder reads where the finger was. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {ground}
      </View>
      <View style={styles.controls}>
        <Pressable role="button" aria-label="Acercar" testID={testID ? `${testID}.zoomIn` : undefined} style={styles.control} onPress={() => zoomBy(ZOOM_STEP)}>
          <Text style={styles.controlText}>+</Text>
        </Pressable>
        <Pressable role="button" aria-label="Alejar" testID={testID ? `${testID}.zoomOut` : undefined} style={styles.control} onPress={() => zoomBy(1 / ZOOM_STEP)}>
          <Text style={styles.controlText}>−</Text>
        </Pressable>
        <Pressable role="button" aria-label="Ver todo" testID={testID ? `${testID}.fit` : undefined} style={styles.control} onPress={() => setView(FITTED)}>
          <Text style={styles.fitText}>⤢</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: GROUND },
  controls: { position: 'absolute', top: 12, right: 12 },
  control: {
    width: 44,
    height: 44,
    marginBottom: 8,
    borderRadius: 22,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  controlText: { fontSize: 24, color: INK, lineHeight: 26 },
  fitText: { fontSize: 20, color: INK },
});
