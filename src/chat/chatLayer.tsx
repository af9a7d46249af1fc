/*
 * The chat and call layer as the root starts it: loading this module builds the state container
 * (the `auth` slice read back from the protected store) and starts every flow of the layer. The root
 * fetches it once its first screen is on the display, so none of it delays that screen; the chat and
 * teleconsultation screens are drawn only once it has started and the chat account has been read back.
 */
import React, { type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { ChatBannerHost } from './flash';
import { configureChatStore } from './store/configureChatStore';
import { rootSaga } from './store/sagas';
import { VideoCall } from './VideoCall';

const { store, persistor, runSaga } = configureChatStore();
runSaga(rootSaga);

/** Resolves once the persisted chat account has been read back. */
export const rehydrated: Promise<void> = new Promise((resolve) => {
  const done = () => persistor.getState().bootstrapped;
  if (done()) {
    resolve();
    return;
  }
  const unsubscribe = persistor.subscribe(() => {
    if (!done()) return;
    unsubscribe();
    resolve();
  });
});

/**
 * What the root draws of the layer, beside its overlay: the banners' host and the start-up component,
 * which dispatches `appStart` once the chat account has been read back.
 */
export function ChatRoot() {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <ChatBannerHost />
        <VideoCall />
      </PersistGate>
    </Provider>
  );
}

/** A screen that reads the chat container, drawn inside it. */
export function withChatStore<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithChatStore(props: P) {
    return (
      <Provider store={store}>
        <Screen {...props} />
      </Provider>
    );
  }
  WithChatStore.displayName = `WithChatStore(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithChatStore;
}

export { store, persistor };
export { signOutOfChat } from './session';
export { chatDemoHook } from './demo';
