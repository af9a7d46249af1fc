import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { chatConnectAndSubscribe } from '../store/actions';
import type { ChatState } from '../store/reducers';
import { withChatSession } from './ChatSessionGate';
import { LoadingView } from './widgets';

export const INIT_FAILED_MSG = 'SDK initialization failed.\nCheck if your config is valid.';

/** Waits for the chat connection, then opens the conversation history; without a chat account there is nothing to wait for. */
function ConnectionWait() {
  const navigation = useNavigation<any>();
  const dispatch = useDispatch();
  const connected = useSelector((s: ChatState) => s.chat.connected);
  const loading = useSelector((s: ChatState) => s.chat.loading);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      if (!connected && !loading) dispatch(chatConnectAndSubscribe());
      else if (connected && !loading) navigation.navigate('Dialogs');
      return;
    }
    if (connected) navigation.navigate('Dialogs');
    // Led by the connection only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [connected]);
  return <LoadingView />;
}
export const CheckConnectionChat = withChatSession(ConnectionWait);

/** Waits for the chat service to start, then goes on to the connection or to the consultation room. */
export function CheckAuthChat() {
  const navigation = useNavigation<any>();
  const appReady = useSelector((s: ChatState) => s.app.ready);
  const loggedIn = useSelector((s: ChatState) => s.auth.loggedIn);
  useEffect(() => {
    if (appReady) navigation.navigate(loggedIn ? 'CheckConnectionChat' : 'Users');
    // Led by the start of the service only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appReady]);
  return <LoadingView message={appReady === false ? INIT_FAILED_MSG : undefined} />;
}
