import { createElement, useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';
import { VideoView, useVideoPlayer, type VideoPlayer } from 'expo-video';
import type { VideoPlayerProps } from './types';

export type { VideoPlayerProps };

/*
 * The address is a private one that carries the member's chat token, so no log line ever names it.
 * A player call that fails (the player already released while the screen closes) is logged and dropped.
 */
function guarded(op: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.log('VIDEO : ' + op + ' failed: ' + (error instanceof Error ? error.name : 'unknown'));
  }
}

/** A message's video on the device's own player, contained and without controls. */
export function VideoPlayerView({ uri, playing, style, onLoad }: VideoPlayerProps) {
  const player = useVideoPlayer(uri);
  // The latest values, read by the listener without subscribing again on every render.
  const latest = useRef({ playing, onLoad });
  useEffect(() => {
    latest.current = { playing, onLoad };
  });

  useEffect(() => {
    let loaded = false;
    const ready = (target: VideoPlayer) => {
      if (loaded) return;
      loaded = true;
      // Android shows a paused video's first frame only once the player has been sought to the start.
      if (Platform.OS === 'android' && !latest.current.playing) guarded('seek', () => (target.currentTime = 0));
      latest.current.onLoad?.();
    };
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') ready(player);
      // The address is left out on purpose; the spinner of the caller stays.
      else if (status === 'error') console.log('VIDEO : the video could not be loaded');
    });
    // A source already loaded before the listener was attached sends no further change.
    if (player.status === 'readyToPlay') ready(player);
    return () => subscription.remove();
  }, [player]);

  useEffect(() => {
    guarded(playing ? 'play' : 'pause', () => (playing ? player.play() : player.pause()));
  }, [player, playing]);

  return createElement(
    View,
    { style: [{ backgroundColor: '#000000', overflow: 'hidden' }, style], testID: 'VideoPlayerView' },
    createElement(VideoView, {
      player,
      nativeControls: false,
      contentFit: 'contain',
      allowsPictureInPicture: false,
      style: { width: '100%', height: '100%' },
    }),
  );
}
