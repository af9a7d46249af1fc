/* A browser cannot picture one view of the page as a file; the caller says so to the member. */
import type { Snapshot } from './types';

export type { Snapshot };

export const snapshot: Snapshot = {
  shareView: async () => false,
};
