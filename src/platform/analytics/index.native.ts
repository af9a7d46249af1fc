import type { Analytics } from './types';

export type { Analytics };

// The device build has no analytics SDK of its own yet; screens are kept in memory as on the web.
export const reportedScreens: { screenName: string; screenClass: string }[] = [];

export const analytics: Analytics = {
  logScreenView(screenName, screenClass) {
    reportedScreens.push({ screenName, screenClass });
  },
};
