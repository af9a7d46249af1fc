import type { CallAudio, CallAudioCall } from './types';

export type { CallAudio, CallAudioCall };

/*
 * The device build has no in-call audio library yet; these calls route nothing until one is wrapped
 * here (ringtone, ringback, busy tone, audio session for the call).
 */
export const callAudio: CallAudio = {
  startRingtone() {},
  start() {},
  stopRingtone() {},
  stopRingback() {},
  stop() {},
};

/** Nothing is recorded on a device. */
export const callAudioCalls: CallAudioCall[] = [];
export function resetCallAudio(): void {}
