type Family<F extends string> = { [K in `${F}_REQUEST` | `${F}_SUCCESS` | `${F}_FAIL`]: K };
type FamilyWithCancel<F extends string> = Family<F> & { [K in `${F}_CANCEL`]: K };

const family = <F extends string>(name: F) =>
  ({ [`${name}_REQUEST`]: `${name}_REQUEST`, [`${name}_SUCCESS`]: `${name}_SUCCESS`, [`${name}_FAIL`]: `${name}_FAIL` }) as Family<F>;
const familyWithCancel = <F extends string>(name: F) => ({ ...family(name), [`${name}_CANCEL`]: `${name}_CANCEL` }) as FamilyWithCancel<F>;
const single = <N extends string>(name: N) => ({ [name]: name }) as { [K in N]: K };

/** The chat layer's action types; each constant holds its own name. */
export const ChatActionTypes = {
  INIT_QB_REQUEST: 'INIT_QB_REQUEST',
  INIT_QB_REQUEST_SUCCESS: 'INIT_QB_REQUEST_SUCCESS',
  INIT_QB_REQUEST_FAIL: 'INIT_QB_REQUEST_FAIL',
  ...single('CONNECTION_CHANGED'),
  ...single('NETWORK_STATE_CHANGED'),

  ...family('AUTH_LOGIN'),
  ...family('AUTH_LOGOUT'),
  ...family('AUTH_GET_SESSION'),

  ...family('CHAT_IS_CONNECTED'),
  ...family('CHAT_CONNECT'),
  ...single('CHAT_CONNECT_AND_SUBSCRIBE'),
  ...family('CHAT_DISCONNECT'),

  ...family('USERS_CREATE'),
  ...family('USERS_UPDATE'),
  ...family('USERS_GET'),
  ...single('USERS_SELECT'),
  ...single('USERS_BULK_SELECT'),
  ...single('USERS_SET_FILTER'),
  ...single('USERS_SET_PAGE'),
  ...family('GET_INFO'),

  ...family('WEBRTC_INIT'),
  ...family('WEBRTC_RELEASE'),
  ...family('WEBRTC_CALL'),
  ...family('WEBRTC_ACCEPT'),
  ...family('WEBRTC_REJECT'),
  ...family('WEBRTC_HANGUP'),
  ...family('WEBRTC_TOGGLE_AUDIO'),
  ...family('WEBRTC_TOGGLE_VIDEO'),
  ...family('WEBRTC_SWITCH_CAMERA'),
  ...family('WEBRTC_SWITCH_AUDIO_OUTPUT'),
  NOTIFICATION_EVENT_CREATE_SUCCESS: 'NOTIFICATION_EVENT_CREATE_SUCCESS',
  NOTIFICATION_EVENT_CREATE_FAIL: 'NOTIFICATION_EVENT_CREATE_FAIL',

  ...family('DIALOGS_GET'),
  ...familyWithCancel('DIALOGS_CREATE'),
  ...familyWithCancel('DIALOGS_EDIT'),
  ...family('DIALOGS_JOIN'),
  ...family('DIALOGS_LEAVE'),
  ...single('DIALOGS_SELECT'),
  ...single('DIALOGS_SELECT_RESET'),
  ...single('DIALOGS_SET_FILTER'),
  ...single('DIALOGS_UNREAD_COUNT_INCREMENT'),
  ...single('DIALOGS_UNREAD_COUNT_DECREMENT'),
  ...family('DIALOGS_START_TYPING'),
  ...family('DIALOGS_STOP_TYPING'),

  ...family('MESSAGES_GET'),
  ...family('MESSAGES_MARK_READ'),
  ...family('MESSAGES_MARK_DELIVERED'),
  ...family('MESSAGES_SEND'),
  ...family('MESSAGES_SYSTEM_SEND'),
  ...familyWithCancel('FILE_UPLOAD'),
  ...family('FILE_GET_INFO'),
  ...family('FILE_PRIVATE_URL'),
  ...family('FILE_PUBLIC_URL'),
  ...single('DEVICE_UDID_SET'),
  ...single('DEVICE_UDID_REMOVE'),

  // Teleconsultation's own families: no creator, slice or flow acts on them.
  ...family('GET_DOCTOR_SPECIALTIES'),
  ...family('GET_DOCTORS'),
  ...family('GET_DOCTOR_DETAILS'),
  ...family('PATIENT_CREATE'),
  ...family('GET_DATES'),
  ...family('DATE_CREATE'),
  ...family('DATE_UPDATE'),
  ...family('DATE_REGISTER_INFO'),
} as const;

export type ChatActionType = (typeof ChatActionTypes)[keyof typeof ChatActionTypes];

/** Records dispatched when a listener or a setting step fails; no slice reads them. */
export const PlainErrorTypes = {
  ERROR: 'ERROR',
  NETINFO_CHANNEL_ERROR: 'NETINFO_CHANNEL_ERROR',
  SETUP_QB_SETTINGS_ERROR: 'SETUP_QB_SETTINGS_ERROR',
  QB_CONNECTION_CHANNEL_ERROR: 'QB_CONNECTION_CHANNEL_ERROR',
  QB_WEBRTC_CHANNEL_ERROR: 'QB_WEBRTC_CHANNEL_ERROR',
} as const;

/**
 * One action of the chat layer: a request {type, payload}, an outcome {type, payload} or a
 * failure {type, error}; service events are {type: the event's name, payload: its record}.
 */
export interface ChatAction<P = unknown> {
  type: string;
  payload?: P;
  error?: string;
  [extra: string]: unknown;
}

/** The pair a caller puts in a request's payload to learn its outcome. */
export interface Settlers {
  resolve?: (action: ChatAction) => void;
  reject?: (action: ChatAction) => void;
}
