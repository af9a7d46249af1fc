import type { CallAudio, CallAudioCall } from './types';

export type { CallAudio, CallAudioCall };

/*
 * A browser has no in-call audio routing to drive; the manager keeps what it was asked so the
 * harness and tests can tell which sound would be playing.
 */
export const callAudioCalls: CallAudioCall[] = [];

export function resetCallAudio(): void {
  callAudioCalls.length = 0;
}

export const callAudio: CallAudio = {
  startRingtone: () => void callAudioCalls.push({ op: 'startRingtone' }),
  start: ({ ringback, media }) => void callAudioCalls.push({ op: 'start', ringback, media }),
  stopRingtone: () => void callAudioCalls.push({ op: 'stopRingtone' }),
  stopRingback: () => void callAudioCalls.push({ op: 'stopRingback' }),
  stop: (options) => void callAudioCalls.push({ op: 'stop', ...(options?.busytone ? { busytone: options.busytone } : {}) }),
};
