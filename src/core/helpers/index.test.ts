/*
 * Checks that `@/core/utils` and the helpers' index hand out the same functions, by looking up the
 * listed names in both modules. The context and the event emitter are compared with the modules
 * that define them.
 */
import { Context } from '@/core/Context';
import { TavenuEventEmitter } from '@/core/TavenuEventEmitter';
import * as utils from '@/core/utils';
import * as helpers from './index';

describe('the utilities module', () => {
  it('offers every helper together with the context and the event bus', () => {
    const names = [
      'getToday', 'getYesterday', 'getDaysBefore', 'getYearAgo', 'getDateFormated', 'getDateFormated2',
      'formatDateToServer', 'getHourFromDateTime', 'timeSince',
      'formatMoney', 'formatCedula', 'formatPhone', 'isDocumentValid', 'validateEmail', 'alphaNumeric',
      'obscuseEmail', 'formatChannel', 'formatNameLastName', 'IsJsonString', 'calculateDistance',
      'decodeUtf8Mojibake',
      'sortByPriority', 'sortByByDate', 'sortByByDateAsc', 'sortByByDateDesc', 'sortByLabel',
      'sortByDistance', 'sortByName',
      'openLink', 'makeCall', 'composeEmail',
      'showAlert', 'confirmAlert', 'confirmYesNoAlert', 'customConfirmAlert', 'customAlertWithBtns',
      'customAlertTitleWithBtns',
    ];
    for (const name of names) {
      expect(typeof (helpers as Record<string, unknown>)[name]).toBe('function');
      // `toBe` compares by reference, so a second copy of a helper fails even if it behaves the
      // same. The type check before it matters: a name absent from both modules would pass here as
      // undefined equal to undefined.
      expect((utils as Record<string, unknown>)[name]).toBe((helpers as Record<string, unknown>)[name]);
    }
    expect(utils.Context).toBe(Context);
    expect(utils.TavenuEventEmitter).toBe(TavenuEventEmitter);
  });
});
