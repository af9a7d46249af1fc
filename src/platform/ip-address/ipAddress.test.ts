/*
 * Checks how plainAddress normalises or refuses a value, and how the address set by a test takes
 * the place of asking the page's server.
 */
import { ipAddress, plainAddress, setReportedIpAddress } from '@/platform/ip-address';

describe('the address the page server reports', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    [' 192.0.2.10 ', '192.0.2.10'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8::1', '2001:db8::1'],
    ['::1', '::1'],
    ['', null],
    ['256.1.1.1', null],
    ['10.0.0', null],
    ['localhost', null],
    ['<b>1.2.3.4</b>', null],
    [12, null],
    [undefined, null],
  ])('%p reads as %p', (value, expected) => {
    expect(plainAddress(value)).toBe(expected);
  });

  it('reports what a test set, and nothing outside a page once it is unset', async () => {
    setReportedIpAddress('192.0.2.10');
    await expect(ipAddress.current()).resolves.toBe('192.0.2.10');
    setReportedIpAddress(null);
    await expect(ipAddress.current()).resolves.toBeNull();
    // Undefined, unlike null, clears the override: current() takes the page-server path again,
    // which yields null when there is no http origin.
    setReportedIpAddress(undefined);
    await expect(ipAddress.current()).resolves.toBeNull();
  });
});
