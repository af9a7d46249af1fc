/* The device in-call audio layer over react-native-incall-manager, with the manager played from its published API. */
import type { CallAudio } from './types';

/**
 * Every call that got through to the manager, in order, as its name followed by its arguments. A
 * `stop` without options is kept as ['stop', undefined], because the mock passes its argument on
 * even when there is none.
 */
const mockReceived: unknown[][] = [];
/**
 * While `missing` is true each manager call throws, which plays a build without the native module.
 */
const mockState = { missing: false };
/* What the JavaScript half of the manager does when the build has no native module behind it. */
function mockCall(...call: unknown[]): void {
  // Thrown before the push, so a failed call leaves no trace in `mockReceived`.
  if (mockState.missing) throw new TypeError("Cannot read properties of undefined (reading '" + String(call[0]) + "')");
  mockReceived.push(call);
}
const mockManager = {
  start: jest.fn((setup?: { auto?: boolean; media?: 'video' | 'audio'; ringback?: string }) => mockCall('start', setup)),
  stop: jest.fn((setup?: { busytone?: string }) => mockCall('stop', setup)),
  startRingtone: jest.fn((ringtone: string, vibratePattern: number | number[], iosCategory: string, seconds: number) =>
    mockCall('startRingtone', ringtone, vibratePattern, iosCategory, seconds),
  ),
  stopRingtone: jest.fn(() => mockCall('stopRingtone')),
  stopRingback: jest.fn(() => mockCall('stopRingback')),
};
// The factory runs when `load` requires the device file, by which time `mockManager` is filled.
// Its `mock` prefix is what lets Jest's hoisted factory refer to it.
jest.mock('react-native-incall-manager', () => ({ __esModule: true, default: mockManager }));

/** A fresh copy of the device file, so the busy tone it remembers never leaks from one case into the next. */
function load(): CallAudio {
  // `isolateModules` runs its callback synchronously, so this is set before the return.
  let layer: CallAudio | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the device file is loaded by its own name
    layer = (require('./index.native') as typeof import('./index.native')).callAudio;
  });
  return layer as CallAudio;
}

type Step = (audio: CallAudio) => void;
const ringtone: Step = (a) => a.startRingtone();
const placeVideo: Step = (a) => a.start({ ringback: '_DEFAULT_', media: 'video' });
const placeAudio: Step = (a) => a.start({ ringback: '_DEFAULT_', media: 'audio' });
const busy: Step = (a) => a.stop({ busytone: '_BUNDLE_' });
const stopAll: Step = (a) => a.stop();

describe('in-call audio on a device', () => {
  beforeEach(() => {
    // Emptied in place, since `mockCall` keeps pushing to this same array.
    mockReceived.length = 0;
    mockState.missing = false;
  });

  // Each row is a name, the steps to run and the manager calls they must cause. For [busy,
  // stopAll], the first sends the busy tone and marks it pending; the second then sends only
  // `stopRingtone`, because a plain `stop` would cut the tone.
  it.each<[string, Step[], unknown[][]]>([
    ['the ringtone of a call coming in is the phone’s own, looping, silent switch obeyed', [ringtone], [['startRingtone', '_DEFAULT_', 0, 'default', -1]]],
    ['a placed video call starts the call audio with the ringback', [placeVideo], [['start', { media: 'video', ringback: '_DEFAULT_', auto: true }]]],
    ['a placed audio call', [placeAudio], [['start', { media: 'audio', ringback: '_DEFAULT_', auto: true }]]],
    ['stop the ringtone', [(a) => a.stopRingtone()], [['stopRingtone']]],
    ['stop the ringback', [(a) => a.stopRingback()], [['stopRingback']]],
    ['stop everything ends a ringtone still sounding too', [ringtone, stopAll], [['startRingtone', '_DEFAULT_', 0, 'default', -1], ['stopRingtone'], ['stop', undefined]]],
    [
      'a placed call that never connects plays the busy tone, and the screen closing after it leaves the tone to finish',
      [placeAudio, busy, stopAll],
      [['start', { media: 'audio', ringback: '_DEFAULT_', auto: true }], ['stop', { busytone: '_BUNDLE_' }], ['stopRingtone']],
    ],
    [
      'a new call while the busy tone plays ends the tone first',
      [busy, placeVideo],
      [['stop', { busytone: '_BUNDLE_' }], ['stop', undefined], ['start', { media: 'video', ringback: '_DEFAULT_', auto: true }]],
    ],
    [
      'after a new call, stop everything stops it again',
      [busy, ringtone, stopAll],
      [['stop', { busytone: '_BUNDLE_' }], ['stop', undefined], ['startRingtone', '_DEFAULT_', 0, 'default', -1], ['stopRingtone'], ['stop', undefined]],
    ],
  ])('%s', (_name, steps, expected) => {
    const audio = load();
    // All steps share one copy of the layer, so a pending busy tone carries over from one step to
    // the next.
    for (const step of steps) step(audio);
    expect(mockReceived).toEqual(expected);
  });

  it('a manager that fails (no native module in the build) never throws into the call screen', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockState.missing = true;
    const audio = load();
    expect(() => {
      for (const step of [ringtone, placeVideo, (a: CallAudio) => a.stopRingtone(), (a: CallAudio) => a.stopRingback(), busy, stopAll]) step(audio);
    }).not.toThrow();
    // A log line reads "CALL AUDIO : start failed: ...", so the piece after the first colon is the
    // sound and its failure. Six steps give six lines: `busy` marks its tone pending before the
    // manager throws, so `stopAll` tries `stopRingtone` alone.
    expect(log.mock.calls.map((c) => String(c[0]).split(':')[1].trim())).toEqual([
      'startRingtone failed',
      'start failed',
      'stopRingtone failed',
      'stopRingback failed',
      'stop failed',
      'stopRingtone failed',
    ]);
    log.mockRestore();
  });
});
