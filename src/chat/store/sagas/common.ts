import { call, put } from 'redux-saga/effects';
import type { ChatAction, Settlers } from '../actionTypes';
import { failureText } from './service';

/** A failure's `error` text: the service's own message, or the member's words for any other fault. */
export const messageOf = failureText;

/** Takes the caller's pair out of a request's payload: the service never sees it. */
export function withoutSettlers<P extends Settlers>(payload: P | undefined): { rest: Omit<P, 'resolve' | 'reject'>; resolve?: Settlers['resolve']; reject?: Settlers['reject'] } {
  const { resolve, reject, ...rest } = (payload ?? {}) as P;
  return { rest, resolve, reject };
}

/** Puts the outcome, then hands it to the caller's callback, once. */
export function* putAndSettle(outcome: ChatAction, settle?: (action: ChatAction) => void) {
  yield put(outcome);
  if (!settle) return;
  try {
    yield call(settle, outcome);
  } catch {
    // A caller's own failure is the caller's; the flow has done its part.
  }
}

/** A flow's run never takes its list down with it: whatever escapes a run ends only that run. */
export function guarded<A>(worker: (action: A) => Generator) {
  return function* guardedRun(action: A) {
    try {
      yield* worker(action);
    } catch {
      // Each flow turns its own failures into actions; nothing else may escape.
    }
  };
}
