/*
 * The chat layer's screens draw and book through parts of the consultation room, but the chat
 * layer imports no area: the app lends them at start-up, before any screen exists.
 */
import { registerConsultation, type ChatUser } from '@/chat';
import { bookCallTime } from './callTime';
import { getScratch } from './session';
import { CallButtons, dateInfoOf } from './Users';

export function installConsultation(): void {
  registerConsultation({
    CallBar: CallButtons,
    appointment: dateInfoOf,
    callTargets: () => getScratch<ChatUser[]>('userCallFiltered') ?? [],
    placedCallEnded: (seconds, callId) => void bookCallTime(seconds, callId),
  });
}
