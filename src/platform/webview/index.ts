export { WebPage, acceptedMessage, originOf } from './WebFrame';
export type { WebPageProps } from './types';
