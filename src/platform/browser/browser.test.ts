/*
 * Runs the web browser layer against a fake `window.open` and checks that a store page goes to its
 * web address even when `Linking` claims it can open the store's own scheme.
 */
import { Linking } from 'react-native';
// The web's layer, as the app's imports reach it here.
import { inAppBrowser } from '@/platform/browser';

describe('the web\'s in-app browser', () => {
  const win = window as unknown as { open?: jest.Mock };
  afterEach(() => {
    jest.restoreAllMocks();
    // It was assigned by hand rather than spied on, so `restoreAllMocks` does not take it away.
    delete win.open;
  });

  it('opens a store\'s page on its web site: a browser has no store app, whatever it says it can open', async () => {
    // Answers null, as a browser does under noopener; the call must still resolve to true.
    const opened = (win.open = jest.fn(() => null));
    const openURL = jest.spyOn(Linking, 'openURL');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await expect(inAppBrowser.openStorePage('market://details?id=do.tavenu.app', 'https://play.google.com/store/apps/details?id=do.tavenu.app')).resolves.toBe(true);
    expect(opened.mock.calls).toEqual([['https://play.google.com/store/apps/details?id=do.tavenu.app', '_blank', 'noopener,noreferrer']]);
    expect(openURL).not.toHaveBeenCalled();
  });
});
