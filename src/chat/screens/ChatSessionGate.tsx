import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, type ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { showError } from '../flash';
import type { ChatState } from '../store/reducers';
import { NO_CHAT_SESSION, NO_CHAT_SESSION_TITLE } from '../texts';
import { LoadingView } from './widgets';

/** Where a member enters the chat: tapping one of the appointments signs them in to it. */
export const APPOINTMENTS_ROUTE = 'LoginDates';

/** Whether the member has entered the chat on this device (the stored account read back first). */
export function useChatSignedIn(): { signedIn: boolean; restored: boolean } {
  const signedIn = useSelector((s: ChatState) => Boolean(s.auth.user));
  const restored = useSelector((s: ChatState) => (s as { _persist?: { rehydrated?: boolean } })._persist?.rehydrated !== false);
  return { signedIn, restored };
}

/**
 * The chat screens that ask the service for the member's conversations, messages or users need
 * the member signed in to the chat. Without that (the message icon of the appointments, or an
 * address, opened before any appointment was entered) the service could only refuse: instead the
 * member is told in Spanish and led to the appointments, where entering one signs them in; back
 * from there returns where they came from. Nothing is asked of the service meanwhile.
 */
export function ChatSessionGate({ children }: { children: React.ReactNode }) {
  const navigation = useNavigation();
  const { signedIn, restored } = useChatSignedIn();
  const led = useRef(false);
  useEffect(() => {
    if (signedIn || !restored || led.current) return;
    led.current = true;
    showError(NO_CHAT_SESSION_TITLE, NO_CHAT_SESSION);
    // Back to the appointments when the member came from them, else in this screen's place.
    navigation.dispatch(StackActions.popTo(APPOINTMENTS_ROUTE));
  }, [navigation, signedIn, restored]);
  return signedIn ? <>{children}</> : <LoadingView />;
}

/** A chat screen behind `ChatSessionGate`. */
export function withChatSession<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function ChatSessionScreen(props: P) {
    return (
      <ChatSessionGate>
        <Screen {...props} />
      </ChatSessionGate>
    );
  }
  ChatSessionScreen.displayName = `withChatSession(${Screen.displayName ?? Screen.name})`;
  return ChatSessionScreen;
}
