import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoPlayerProps {
  uri: string;
  /** Start playing once loaded; a paused player shows its first frame. */
  playing: boolean;
  style?: StyleProp<ViewStyle>;
  onLoad?(): void;
}

export type VideoPlayerComponent = ComponentType<VideoPlayerProps>;
