/*
 * Runs the link helpers against a spied `Linking`, so no real dialler, browser or mail opens.
 * `makeCall` and `composeEmail` build an address and pass it to `openLink`, which is why the
 * refusal cases expect the same outcome from all three.
 */
import { Linking } from 'react-native';
import { composeEmail, makeCall, openLink } from './links';

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  // Both calls succeed by default; a test that needs a refusal or a failure overrides `canOpen`
  // alone.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Linking is already a mock under the test preset: start every test with no calls recorded.
  canOpen.mockClear();
  open.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('makeCall', () => {
  // Separators go but `*` stays, so short codes survive. "+1 (809) 555-0100" loses its plus,
  // brackets, blanks and dash and becomes "tel:18095550100".
  it.each([
    ['809-555-0100', 'tel:8095550100'],
    ['+1 (809) 555-0100', 'tel:18095550100'],
    ['(809)555 01 00', 'tel:8095550100'],
    ['*462', 'tel:*462'],
    ['8095550100', 'tel:8095550100'],
    ['809\t555\n0100', 'tel:8095550100'],
  ])('%j dials %s', async (number, address) => {
    await makeCall(number);
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(open).toHaveBeenCalledWith(address);
  });
});

describe('openLink and composeEmail', () => {
  it.each([
    [() => openLink('https://www.example.com/app?id=1'), 'https://www.example.com/app?id=1'],
    [() => composeEmail('servicio@example.com'), 'mailto:servicio@example.com'],
  ])('open %#: asks first, then opens %s', async (run, address) => {
    await run();
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(address);
    // Call order numbers are shared by all mocks, so a lower number proves the question came
    // before the opening.
    expect(canOpen.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('when the system cannot open the address', () => {
  it.each([
    ['openLink', () => openLink('fb://page/123')],
    ['makeCall', () => makeCall('809-555-0100')],
    ['composeEmail', () => composeEmail('servicio@example.com')],
  ])('%s opens nothing and writes one line', async (_name, run) => {
    canOpen.mockResolvedValue(false);
    await expect(run()).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a failing question is logged the same way, never thrown', async () => {
    // The rejection lands in `openLink`'s catch, which writes its own line and lets the promise
    // resolve with undefined.
    canOpen.mockRejectedValue(new Error('no handler'));
    await expect(openLink('weird://x')).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('does not write the dialled number to the console', async () => {
    canOpen.mockResolvedValue(false);
    await makeCall('809-555-0100');
    // The line names the scheme, here "tel", and nothing after the colon.
    expect(String(log.mock.calls[0][0])).not.toContain('8095550100');
  });
});
