/*
 * Draws two round buttons that place an audio or a video call from inside a conversation.
 * Connection state, the member's id and the dialog's occupants come from the store, and a press
 * dispatches `webrtcCall`, leaving the call itself to the store's side.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { chatConstants } from '@/platform/chat-sdk';
import { ChatColors } from '../ChatColors';
import { webrtcCall } from '../store/actions';
import type { ChatState } from '../store/reducers';

/**
 * The conversation screen's call bar: an audio and a video call to the conversation's other
 * occupants while the chat is connected, spinners otherwise. It stands where the consultation
 * room's call buttons go; swap this one component for them.
 */
export function ConversationCallBar({ dialogId }: { dialogId: string }) {
  const dispatch = useDispatch();
  // The connection must be up and neither the chat nor a call request loading; otherwise both
  // buttons turn into spinners, so a second call cannot be started while one is being set up.
  const ready = useSelector((s: ChatState) => s.chat.connected && !s.chat.loading && !s.webrtc.loading);
  const me = useSelector((s: ChatState) => s.auth.user?.id);
  // Yields `undefined` for an unknown dialog; a fresh `[]` made inside the selector would force a
  // redraw on every store change.
  const occupants = useSelector((s: ChatState) => s.dialogs.dialogs.find((d) => d.id === dialogId)?.occupantsIds);
  // With occupants [7, 21] and member 7, the call goes to [21]. A group calls everyone else.
  const opponents = (occupants ?? []).filter((id) => id !== me);
  const place = (type: number) => dispatch(webrtcCall({ opponentsIds: opponents, type }));
  // Connected but with nobody to call, the buttons show dimmed and disabled rather than as
  // spinners.
  const enabled = ready && opponents.length > 0;
  return (
    <View style={styles.bar} testID="CallButtons">
      {[
        { type: chatConstants.sessionType.AUDIO, icon: 'call' as const, label: 'Llamada de audio' },
        { type: chatConstants.sessionType.VIDEO, icon: 'videocam' as const, label: 'Videollamada' },
      ].map((button) =>
        ready ? (
          <Pressable key={button.icon} accessibilityRole="button" accessibilityLabel={button.label} disabled={!enabled} onPress={() => place(button.type)} style={[styles.button, !enabled ? { opacity: 0.5 } : null]}>
            <MaterialIcons name={button.icon} size={24} color={ChatColors.white} />
          </Pressable>
        ) : (
          <View key={button.icon} style={styles.button}>
            <ActivityIndicator color={ChatColors.white} />
          </View>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'center', gap: 24, paddingVertical: 6 },
  button: { width: 48, height: 48, borderRadius: 24, backgroundColor: ChatColors.primaryBlue, alignItems: 'center', justifyContent: 'center' },
});
