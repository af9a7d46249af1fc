import type { Analytics } from './types';

export type { Analytics };

// No analytics service runs here: screens are kept in memory, where tests and the e2e hook read them.
export const reportedScreens: { screenName: string; screenClass: string }[] = [];

export const analytics: Analytics = {
  logScreenView(screenName, screenClass) {
    reportedScreens.push({ screenName, screenClass });
  },
};
