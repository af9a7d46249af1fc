/*
 * The app's one reading of the present moment. Screens that compare with "now" (appointment
 * windows, reminders) ask here, so the demo build can move the app's clock for its walkthroughs.
 */
let offsetMs = 0;
let frozenAt: number | null = null;

/** Milliseconds since the epoch on the app's clock. */
export function clockNow(): number {
  return frozenAt ?? Date.now() + offsetMs;
}

/** The present moment on the app's clock. */
export function clockDate(): Date {
  return new Date(clockNow());
}

/**
 * Moves the app's clock so that it reads `moment` now and runs on from there, or stays on it when
 * `frozen`; nothing puts it back but `resetClock`.
 */
export function setClock(moment: Date | string | number, frozen = false): void {
  const target = new Date(moment).getTime();
  if (Number.isNaN(target)) return;
  offsetMs = target - Date.now();
  frozenAt = frozen ? target : null;
}

export function resetClock(): void {
  offsetMs = 0;
  frozenAt = null;
}
