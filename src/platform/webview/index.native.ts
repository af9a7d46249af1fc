export { WebPage, acceptedMessage, originOf } from './NativeWebView';
export type { WebPageProps } from './types';
