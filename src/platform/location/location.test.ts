/*
 * Drives the browser location service through a stubbed navigator, then withTimeLimit on its own.
 * Each service test installs its navigator first, and afterEach puts back the original along with
 * the real timers.
 */
import { location, resetLocation } from '@/platform/location';
import { withTimeLimit } from './timeLimit';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: { code: number }) => void;

/** A browser whose geolocation answers as told; `state` is what the permissions interface reports. */
function browserWith(state: 'granted' | 'denied' | 'prompt', answer: (success: Success, failure: Failure) => void) {
  const getCurrentPosition = jest.fn((success: Success, failure: Failure, _options?: unknown) => answer(success, failure));
  // Must be configurable: the next test redefines the property and afterEach restores or deletes
  // it, which would throw otherwise.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { geolocation: { getCurrentPosition }, permissions: { query: async () => ({ state }) } },
  });
  return getCurrentPosition;
}

/**
 * Taken at load, before a stub replaces it; undefined where the runtime has no navigator, and then
 * afterEach deletes the stub instead.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  jest.useRealTimers();
  resetLocation();
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('the browser location service', () => {
  it('hands back the position, with the time limit as the browser timeout', async () => {
    const asked = browserWith('granted', (success) => success({ coords: { latitude: 18.47, longitude: -69.93 } }));
    await expect(location.getCurrentPosition({ timeoutMs: 5000 })).resolves.toEqual({ ok: true, position: { latitude: 18.47, longitude: -69.93 } });
    expect(asked.mock.calls[0][2]).toEqual({ timeout: 5000 });
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('a browser error %i is "%s"', async (code, reason) => {
    // The state is 'prompt' rather than 'denied', so the reason has to come from the error code;
    // 1, 2 and 3 are the Geolocation standard's own numbers.
    browserWith('prompt', (_, failure) => failure({ code }));
    await expect(location.getCurrentPosition({ timeoutMs: 5000 })).resolves.toEqual({ ok: false, reason });
  });

  it('a refused permission is not even asked again', async () => {
    // This stub never answers, so 'denied' has to come from the permission state.
    const asked = browserWith('denied', () => undefined);
    await expect(location.requestPermission({} as never)).resolves.toBe('denied');
    await expect(location.getCurrentPosition({ timeoutMs: 5000 })).resolves.toEqual({ ok: false, reason: 'denied' });
    expect(asked).not.toHaveBeenCalled();
  });

  it('a browser that never answers is cut off at the limit', async () => {
    // These three stay real so that promise work keeps running while the clock is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    browserWith('granted', () => undefined);
    const pending = location.getCurrentPosition({ timeoutMs: 5000 });
    // One millisecond past the 5000 limit; the async form also lets promise callbacks run between
    // timers, so a timer set after an await is still reached.
    await jest.advanceTimersByTimeAsync(5001);
    await expect(pending).resolves.toEqual({ ok: false, reason: 'timeout' });
  });

  it('without geolocation there is no position', async () => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    await expect(location.getCurrentPosition({ timeoutMs: 10 })).resolves.toEqual({ ok: false, reason: 'unavailable' });
  });
});

describe('withTimeLimit', () => {
  it('answers the fallback for work that fails or never ends', async () => {
    await expect(withTimeLimit(Promise.reject(new Error('x')), 1000, 'fallback')).resolves.toBe('fallback');
    // A promise that never settles leaves only the 5 ms limit to end the wait, here in real time.
    await expect(withTimeLimit(new Promise(() => undefined), 5, 'late')).resolves.toBe('late');
    await expect(withTimeLimit(Promise.resolve('on time'), 1000, 'late')).resolves.toBe('on time');
  });
});
