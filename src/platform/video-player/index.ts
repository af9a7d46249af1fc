import { createElement } from 'react';
import { View } from 'react-native';
import type { VideoPlayerProps } from './types';

export type { VideoPlayerProps };

/** A message's video, played by the browser's own <video> element, contained and without controls. */
export function VideoPlayerView({ uri, playing, style, onLoad }: VideoPlayerProps) {
  return createElement(
    View,
    { style: [{ backgroundColor: '#000000', overflow: 'hidden' }, style], testID: 'VideoPlayerView' },
    createElement('video', {
      src: uri,
      autoPlay: playing,
      muted: !playing,
      playsInline: true,
      preload: 'metadata',
      onLoadedData: onLoad,
      style: { width: '100%', height: '100%', objectFit: 'contain' },
    }),
  );
}
