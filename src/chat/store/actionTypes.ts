const family = <F extends string>(name: F) =>
  ({ [`${name}_REQUEST`]: `${name}_REQUEST`, [`${name}_SUCCESS`]: `${name}_SUCCESS`, [`${name}_FAIL`]: `${name}_FAIL` }) as {
    [K in `${F}_REQUEST` | `${F}_SUCCESS` | `${F}_FAIL`]: K;
  };

/** The chat layer's action types; each constant holds its own name. */
export const ChatActionTypes = {
  INIT_QB_REQUEST: 'INIT_QB_REQUEST',
  INIT_QB_REQUEST_SUCCESS: 'INIT_QB_REQUEST_SUCCESS',
  INIT_QB_REQUEST_FAIL: 'INIT_QB_REQUEST_FAIL',
  CONNECTION_CHANGED: 'CONNECTION_CHANGED',
  NETWORK_STATE_CHANGED: 'NETWORK_STATE_CHANGED',
  ...family('AUTH_LOGIN'),
  ...family('AUTH_LOGOUT'),
} as const;

export type ChatActionType = (typeof ChatActionTypes)[keyof typeof ChatActionTypes];

export interface ChatAction<P = unknown> {
  type: ChatActionType | string;
  payload?: P;
  error?: string;
  [extra: string]: unknown;
}
