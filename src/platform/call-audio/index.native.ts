import InCallManager from 'react-native-incall-manager';
import type { CallAudio, CallAudioCall } from './types';

export type { CallAudio, CallAudioCall };

/*
 * A sound that fails (no native module in the build, an audio session the system refuses) must not
 * take the call screen down with it: the call goes on silent, and the log says which sound failed.
 */
function guarded(op: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.log('CALL AUDIO : ' + op + ' failed: ' + (error instanceof Error ? error.message : String(error)));
  }
}

/*
 * The manager plays the busy tone and only then ends the call audio by itself. Asked to stop again
 * while the tone plays (the screen closing right after a call that never connected), it would cut
 * the tone at once, so that second stop leaves the manager to finish on its own.
 */
let busyTonePending = false;

/* A new call supersedes a busy tone still playing: on iOS the tone's late stop would end the new call's audio. */
function endBusyTone(): void {
  if (busyTonePending) guarded('stop', () => InCallManager.stop());
  busyTonePending = false;
}

export const callAudio: CallAudio = {
  startRingtone() {
    endBusyTone();
    // The phone's own ringtone, no vibration pattern, the silent switch obeyed on iOS, ringing until stopped.
    guarded('startRingtone', () => InCallManager.startRingtone('_DEFAULT_', 0, 'default', -1));
  },
  start({ ringback, media }) {
    endBusyTone();
    guarded('start', () => InCallManager.start({ media, ringback, auto: true }));
  },
  stopRingtone() {
    guarded('stopRingtone', () => InCallManager.stopRingtone());
  },
  stopRingback() {
    guarded('stopRingback', () => InCallManager.stopRingback());
  },
  stop(options) {
    const busytone = options?.busytone;
    if (busytone) {
      busyTonePending = true;
      guarded('stop', () => InCallManager.stop({ busytone }));
      return;
    }
    guarded('stopRingtone', () => InCallManager.stopRingtone());
    if (!busyTonePending) guarded('stop', () => InCallManager.stop());
  },
};

/** Nothing is recorded on a device. */
export const callAudioCalls: CallAudioCall[] = [];
export function resetCallAudio(): void {}
