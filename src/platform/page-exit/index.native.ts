import type { OnPageExit } from './types';

export type { OnPageExit };

/** A phone app has no page to leave: a closed app's process ends with its call service's session. */
export const onPageExit: OnPageExit = () => () => undefined;
