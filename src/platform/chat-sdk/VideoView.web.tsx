import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { webChatClient } from './webService';
import type { ChatVideoViewProps } from './types';

/** One participant's video, drawn by the browser from the call's media stream. */
export function ChatVideoView({ sessionId, userId, mirror, style }: ChatVideoViewProps) {
  const [stream, setStream] = useState<MediaStream | null>(() => webChatClient.streamOf(sessionId, userId));
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const refresh = () => setStream(webChatClient.streamOf(sessionId, userId));
    refresh();
    return webChatClient.onVideoChange(refresh);
  }, [sessionId, userId]);
  useEffect(() => {
    if (video.current && video.current.srcObject !== stream) video.current.srcObject = stream;
  }, [stream]);
  return (
    <View style={[{ backgroundColor: '#000000', overflow: 'hidden' }, style]} testID="ChatVideoView">
      {createElement('video', {
        ref: video,
        autoPlay: true,
        playsInline: true,
        // Only the member's own tile is mirrored; it stays silent, the others are heard.
        muted: Boolean(mirror),
        'data-user-id': String(userId),
        style: { width: '100%', height: '100%', objectFit: 'cover', transform: mirror ? 'scaleX(-1)' : undefined },
      })}
    </View>
  );
}
