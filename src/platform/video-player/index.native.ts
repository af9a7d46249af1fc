import { createElement } from 'react';
import { Text, View } from 'react-native';
import type { VideoPlayerProps } from './types';

export type { VideoPlayerProps };

/*
 * No video library is part of the device build yet: the player says so instead of drawing an empty
 * box. Wrap the chosen library here; the props stay as they are.
 */
export function VideoPlayerView({ style }: VideoPlayerProps) {
  return createElement(
    View,
    { style: [{ backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' }, style] },
    createElement(Text, { style: { color: '#ffffff' } }, 'Video no disponible en este dispositivo'),
  );
}
