import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import createSagaMiddleware from 'redux-saga';
import { protectedStore } from '@/platform/secure-store';
import type { ChatAction } from './actionTypes';
import { rootReducer, type ChatState } from './reducers';
import { setChatStore } from './storeRef';

/** Only the chat account and session survive a restart, under the key "root", in the protected store: they hold the chat password. */
export const persistConfig = {
  key: 'root',
  storage: protectedStore,
  whitelist: ['auth'],
  // Under jest a pending persistence timer keeps the process alive.
  ...(process.env.NODE_ENV === 'test' ? { timeout: 0 } : {}),
};

/**
 * Builds the chat container: the ten slices, `auth` persisted, and the flow runner. No action or
 * state is ever written to a log: several carry the chat password or the service session.
 */
export function configureChatStore(initialState?: Partial<ChatState>) {
  const sagaMiddleware = createSagaMiddleware({
    onError: (error) => console.log(`CHAT FLOW : ${error instanceof Error ? error.name : 'error'}`),
  });
  const reducer = persistReducer(persistConfig, rootReducer as any);
  const store = createStore(reducer, initialState as never, applyMiddleware(sagaMiddleware)) as unknown as Store<ChatState, ChatAction>;
  const persistor = persistStore(store as never);
  setChatStore(store);
  return { store, persistor, runSaga: sagaMiddleware.run };
}
