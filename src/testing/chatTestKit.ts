import type { Task } from 'redux-saga';
import { takeEvery } from 'redux-saga/effects';
import { configureChatStore, rootSaga, setChatEnvironment, type ChatAction, type ChatState } from '@/chat';
import { clearBanners } from '@/chat/flash';
import { appChatClient, memoryChatService } from '@/platform/chat-sdk/memoryService';
import { resetChatPush } from '@/platform/chat-sdk/pushMemory';
import { resetProtectedStore } from '@/platform/secure-store';

/**
 * The chat layer as the app runs it (container, every flow) against the in-memory chat service,
 * with the device's app-state and network reports and the navigator played by the test.
 */
export function startChatLayer() {
  memoryChatService.reset();
  resetProtectedStore();
  resetChatPush();
  clearBanners();
  const appStateHandlers = new Set<(state: string) => void>();
  const networkHandlers = new Set<(connected: boolean) => void>();
  const navigations: { route: string; params?: Record<string, unknown> }[] = [];
  let route: { routeName: string; params?: Record<string, unknown> } | undefined;
  let memberToken: string | undefined;
  const limits = { operation: 30_000, upload: 120_000 };
  setChatEnvironment({
    memberSessionToken: () => memberToken,
    timeLimit: (kind) => limits[kind],
    subscribeAppState(handler) {
      appStateHandlers.add(handler);
      return () => appStateHandlers.delete(handler);
    },
    subscribeNetwork(handler) {
      networkHandlers.add(handler);
      return () => networkHandlers.delete(handler);
    },
    currentRoute: () => route,
    navigateQuick: (name, params) => void navigations.push({ route: name, params }),
  });
  const { store, persistor, runSaga } = configureChatStore();
  const dispatched: ChatAction[] = [];
  // Every action, whoever dispatched or put it, in the order the flows see them.
  const recorder: Task = runSaga(function* record() {
    yield takeEvery('*', (action: ChatAction) => void dispatched.push(action));
  });
  const task: Task = runSaga(rootSaga);

  const kit = {
    store,
    persistor,
    service: memoryChatService,
    appClient: appChatClient,
    dispatched,
    navigations,
    state: (): ChatState => store.getState(),
    dispatch: (action: ChatAction) => store.dispatch(action),
    setRoute(next: typeof route) {
      route = next;
    },
    /** The member signed in to the app: their member session opens (and makes) the chat account of `login`. */
    memberSignedIn(login: string) {
      memberToken = `member-session-${login}`;
      memoryChatService.memberSession(memberToken, login);
      return memberToken;
    },
    /** The member signed out of the app, or another session: the chat account stays closed. */
    memberSession(token: string | undefined) {
      memberToken = token;
    },
    /** How long each chat operation may take, for the tests of the time limits. */
    setTimeLimit(ms: number, kind: 'operation' | 'upload' = 'operation') {
      limits[kind] = ms;
    },
    appState: (state: string) => appStateHandlers.forEach((h) => h(state)),
    network: (connected: boolean) => networkHandlers.forEach((h) => h(connected)),
    /** Lets the flows and the service's promises run. */
    async settle(rounds = 20) {
      for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    },
    async until(check: (state: ChatState) => boolean, what = 'the chat state') {
      for (let i = 0; i < 200; i += 1) {
        if (check(store.getState())) return;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      throw new Error(`Timed out waiting for ${what}`);
    },
    types: () => dispatched.map((a) => a.type),
    async stop() {
      task.cancel();
      recorder.cancel();
      persistor.pause();
      setChatEnvironment(null);
      resetProtectedStore();
      await kit.settle(2);
    },
  };
  return kit;
}

export type ChatLayerKit = ReturnType<typeof startChatLayer>;
