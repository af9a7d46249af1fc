import RTCView from 'quickblox-react-native-sdk/RTCView';
import type { ChatVideoViewProps } from './types';

/** The service's own video view of one participant. */
export function ChatVideoView({ sessionId, userId, mirror, style }: ChatVideoViewProps) {
  return <RTCView sessionId={sessionId} userId={userId} mirror={mirror} style={style} />;
}
