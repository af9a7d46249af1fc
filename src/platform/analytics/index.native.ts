import type { Analytics } from './types';

export type { Analytics };

// The app has no analytics account: on a device the screen reports go nowhere, and nothing is kept,
// so a long session doesn't grow a list no one reads. The vendor's SDK would be wired in here alone.
export const reportedScreens: { screenName: string; screenClass: string }[] = [];

export const analytics: Analytics = {
  logScreenView() {},
};
