/*
 * The device libraries that draw, for the device test runs: each a plain view under the library's
 * own component name that keeps the props it was given, so a test reads what the app asked the
 * library to draw and calls its callbacks as the library would. Holds no test runner calls.
 */
import { jest } from '@jest/globals';
import type DateTimePickerModule from '@react-native-community/datetimepicker';
import type { AndroidNativeProps, DateTimePickerAndroid as PickerAndroid } from '@react-native-community/datetimepicker';
import type * as ExpoVideo from 'expo-video';
import React, { createElement, forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';
import type * as Maps from 'react-native-maps';
import type * as WebViewModule from 'react-native-webview';

/** A host view named after the library's component, its props kept as given. */
function named<P extends object>(name: string) {
  const Component = (props: P & { children?: ReactNode }) => createElement(View, { ...(props as object), testID: (props as { testID?: string }).testID ?? name } as object);
  Component.displayName = name;
  return Component;
}

/** The opened Android date dialogs, newest last: a test answers one with `answerAndroidPicker`. */
export const androidPickers: AndroidNativeProps[] = [];

export const dateTimePicker = {
  __esModule: true,
  default: named('RNDateTimePicker') as unknown as typeof DateTimePickerModule,
  DateTimePickerAndroid: {
    open: jest.fn((args: AndroidNativeProps) => void androidPickers.push(args)),
    dismiss: jest.fn(async (_mode: AndroidNativeProps['mode']) => true),
  } satisfies typeof PickerAndroid,
};

/** The member presses a key of the newest Android date dialog: "Aceptar" with a day, or "Cancelar". */
export function answerAndroidPicker(date: Date | null): void {
  const open = androidPickers.pop();
  if (!open) throw new Error('No Android date dialog is open.');
  const timestamp = (date ?? open.value).getTime();
  open.onChange?.({ type: date ? 'set' : 'dismissed', nativeEvent: { timestamp, utcOffset: 0 } }, date ?? undefined);
}

/** The map view, with the one method the app calls on it. */
const MapView = forwardRef<{ animateToRegion: (region: Maps.Region, duration?: number) => void }, Maps.MapViewProps & { children?: ReactNode }>(function MapView(props, ref) {
  useImperativeHandle(ref, () => ({ animateToRegion: mapCalls.animateToRegion }));
  return createElement(View, { ...props, testID: props.testID ?? 'MapView' } as object);
});
export const mapCalls = { animateToRegion: jest.fn((_region: Maps.Region, _duration?: number) => undefined) };

export const maps = {
  __esModule: true,
  default: MapView as unknown as typeof Maps.default,
  Marker: named<Maps.MapMarkerProps>('MapMarker') as unknown as typeof Maps.Marker,
};

export const webView = {
  __esModule: true,
  WebView: named<WebViewModule.WebViewProps>('RNCWebView') as unknown as typeof WebViewModule.WebView,
};

type Status = ExpoVideo.VideoPlayerStatus;

/** A player whose status the library would change: here it is ready at once. */
function createPlayer(source: ExpoVideo.VideoSource) {
  const listeners = new Set<(payload: { status: Status }) => void>();
  return {
    source,
    status: 'readyToPlay' as Status,
    currentTime: 0,
    playing: false,
    play: jest.fn(function (this: { playing: boolean }) {
      this.playing = true;
    }),
    pause: jest.fn(function (this: { playing: boolean }) {
      this.playing = false;
    }),
    addListener: (_event: 'statusChange', listener: (payload: { status: Status }) => void) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
}

export const video = {
  __esModule: true,
  VideoView: named<ExpoVideo.VideoViewProps>('ExpoVideoView') as unknown as typeof ExpoVideo.VideoView,
  useVideoPlayer: ((source: ExpoVideo.VideoSource) => React.useMemo(() => createPlayer(source), [source])) as unknown as typeof ExpoVideo.useVideoPlayer,
};

export const rtcView = { __esModule: true, default: named('RTCView') };
