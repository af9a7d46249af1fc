import { View } from 'react-native';
import type { ChatVideoViewProps } from './types';

/** Where no video can be drawn (tests), the tile keeps its place and size. */
export function ChatVideoView({ style }: ChatVideoViewProps) {
  return <View style={[{ backgroundColor: '#000000' }, style]} testID="ChatVideoView" />;
}
