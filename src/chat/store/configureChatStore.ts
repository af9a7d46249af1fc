import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import createSagaMiddleware from 'redux-saga';
import { protectedStore } from '@/platform/secure-store';
import { rootReducer } from './reducers';

/** Only the chat account and session survive a restart, under the key "root", in the protected store: they hold the chat password. */
const persistConfig = {
  key: 'root',
  storage: protectedStore,
  whitelist: ['auth'],
  // Under jest a pending persistence timer keeps the process alive.
  ...(process.env.NODE_ENV === 'test' ? { timeout: 0 } : {}),
};

export function configureChatStore() {
  const sagaMiddleware = createSagaMiddleware();
  const store = createStore(persistReducer(persistConfig, rootReducer), applyMiddleware(sagaMiddleware));
  const persistor = persistStore(store);
  return { store, persistor, runSaga: sagaMiddleware.run };
}
