export { WebPage, originOf } from './WebFrame';
export type { WebPageProps } from './types';
