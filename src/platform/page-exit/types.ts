/**
 * The app's page being closed or reloaded under it, where the platform has such a thing: the
 * handler runs once per exit, while requests can still be started. Answers the unsubscribe.
 */
export type OnPageExit = (handler: () => void) => () => void;
