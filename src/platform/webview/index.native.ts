export { WebPage, originOf } from './NativeWebView';
export type { WebPageProps } from './types';
