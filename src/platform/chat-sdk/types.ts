/** The chat and video-call service's settings for the current environment, given once at start. */
export interface ChatSdkSettings {
  appId: string;
  authKey: string;
  authSecret: string;
  accountKey: string;
  apiEndpoint: string;
  chatEndpoint: string;
}

/** The part of the chat and call service's client the app drives. Grows with the chat screens. */
export interface ChatSdk {
  init(settings: ChatSdkSettings): Promise<void>;
  logout(): Promise<void>;
}
