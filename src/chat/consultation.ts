import type { ComponentType } from 'react';
import type { ChatUser } from './store/models';

/*
 * What the chat screens borrow from the consultation being attended. The chat layer sits below the
 * app's areas and imports none of them, so the teleconsultation area lends its parts here when
 * the app starts: the room's call bar for the conversation screen, the room's call targets and
 * appointment, and the booking of a placed call's time. Without them the conversation screen has
 * no call bar and a call books nothing.
 */
export interface ConsultationParts {
  /** The room's call buttons; the conversation screen draws them without the chat button. */
  CallBar: ComponentType<{ showChat?: boolean; onPress?: () => void }>;
  /** The appointment being attended, whose `medicoId` is the doctor's chat login. */
  appointment(): { medicoId?: unknown } | undefined;
  /** The doctor's chat accounts that the room found. */
  callTargets(): readonly ChatUser[];
  /** A call the member placed connected for `seconds` and has ended; `callId` is its session. */
  placedCallEnded(seconds: number, callId: string): void;
}

let parts: ConsultationParts | null = null;

export function registerConsultation(lent: ConsultationParts | null): void {
  parts = lent;
}

export function consultation(): ConsultationParts | null {
  return parts;
}
