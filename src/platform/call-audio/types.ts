/** The in-call sounds: the ringtone of a call coming in, the ringback of one going out, the busy tone. */
export interface CallAudio {
  startRingtone(): void;
  start(options: { ringback: string; media: 'audio' | 'video' }): void;
  stopRingtone(): void;
  stopRingback(): void;
  stop(options?: { busytone?: string }): void;
}

/** What the manager was asked, in order (the web build and tests play no sound of their own). */
export type CallAudioCall =
  | { op: 'startRingtone' }
  | { op: 'start'; ringback: string; media: 'audio' | 'video' }
  | { op: 'stopRingtone' }
  | { op: 'stopRingback' }
  | { op: 'stop'; busytone?: string };
