import { combineReducers } from 'redux';
import { ChatActionTypes as T, type ChatAction } from './actionTypes';

export interface AppSlice {
  ready: boolean;
  connected: boolean;
  error?: string;
}

export interface AuthSlice {
  session: unknown | null;
  user: unknown | null;
  loading: boolean;
  error?: string;
}

const appInitial: AppSlice = { ready: false, connected: false };
function app(state: AppSlice = appInitial, action: ChatAction): AppSlice {
  switch (action.type) {
    case T.INIT_QB_REQUEST_SUCCESS:
      return { ...state, ready: true, error: undefined };
    case T.INIT_QB_REQUEST_FAIL:
      return { ...state, ready: false, error: action.error };
    case T.CONNECTION_CHANGED:
      return { ...state, connected: Boolean(action.payload) };
    default:
      return state;
  }
}

const authInitial: AuthSlice = { session: null, user: null, loading: false };
function auth(state: AuthSlice = authInitial, action: ChatAction): AuthSlice {
  switch (action.type) {
    case T.AUTH_LOGOUT_REQUEST:
      return { ...state, loading: true };
    case T.AUTH_LOGOUT_SUCCESS:
      return authInitial;
    case T.AUTH_LOGOUT_FAIL:
      return { ...state, loading: false, error: action.error };
    default:
      return state;
  }
}

// The other slices are filled in with the conversation and call screens.
const emptySlice =
  <S>(initial: S) =>
  (state: S = initial): S =>
    state;

export const rootReducer = combineReducers({
  app,
  auth,
  chat: emptySlice({ connected: false, loading: false }),
  device: emptySlice({ udid: null as string | null }),
  dialogs: emptySlice({ entries: [] as unknown[], selected: null as unknown }),
  content: emptySlice({ entries: {} as Record<string, unknown> }),
  messages: emptySlice({} as Record<string, unknown[]>),
  info: emptySlice({ entries: [] as unknown[] }),
  users: emptySlice({ entries: {} as Record<string, unknown>, selected: [] as unknown[] }),
  webrtc: emptySlice({ session: null as unknown, onCall: false }),
});

export type ChatState = ReturnType<typeof rootReducer>;
