/*
 * What the chat layer says to the member, all of it Spanish, in one table.
 *
 * A failure action's `error` keeps what the service refused with ("Unauthorized", "Dialog not
 * found"...): the callers match it (an unauthorized sign-in makes the account, then signs in
 * again). The member never reads that text. `memberText` turns it into one of the sentences below
 * where a banner or a screen shows it, and the banner host passes every description through it,
 * so a service's or a library's own words cannot reach the member by any path.
 */

/** The chat layer's own failures, where the service said nothing (no answer, a broken one...). */
export const CHAT_TIMED_OUT = 'El servicio de chat no respondió a tiempo. Inténtalo de nuevo en unos minutos.';
export const CHAT_UNREADABLE = 'El servicio de chat envió una respuesta que no se pudo leer.';
export const CHAT_FAILED = 'No se pudo completar la acción en el chat. Inténtalo de nuevo.';
export const CHAT_UNREACHABLE = 'No hay conexión con el servicio de chat. Revisa tu conexión e inténtalo de nuevo.';
/** A push subscription answered, but registered nothing. */
export const PUSH_NOT_REGISTERED = 'El servicio de chat no registró este dispositivo.';
export const CHAT_LAYER_FAILURES: readonly string[] = [CHAT_TIMED_OUT, CHAT_UNREADABLE, CHAT_FAILED, CHAT_UNREACHABLE, PUSH_NOT_REGISTERED];

/** The service's refusals as the member reads them, by what the service meant. */
export const REFUSAL_TEXTS = {
  session: 'Tu sesión del chat no es válida o ya venció. Entra de nuevo a tu cita de Consulta Virtual para continuar.',
  tooMany: 'Hubo demasiados intentos seguidos. Espera unos minutos e inténtalo de nuevo.',
  forbidden: 'No tienes permiso para hacer esto en el chat.',
  taken: 'Ya existe una cuenta de chat con estos datos. Si no puedes entrar, comunícate con nosotros.',
  notFound: 'No encontramos en el chat lo que buscabas; puede que ya no exista.',
  tooLarge: 'El archivo es demasiado grande para enviarlo por el chat.',
  invalid: 'El chat no aceptó los datos enviados. Revísalos e inténtalo de nuevo.',
  notConnected: 'El chat no está conectado. Espera a que vuelva la conexión e inténtalo de nuevo.',
  unavailable: 'El chat no está disponible en este momento. Inténtalo de nuevo más tarde.',
} as const;

/**
 * How the service's messages read (the local service's, the in-memory twin's and the device
 * library's), first match wins: a session that is gone before a missing thing ("Required session
 * does not exist"), too many attempts before a refusal.
 */
const REFUSALS: readonly [RegExp, string][] = [
  [/too many|rate limit|try again later|throttl/i, REFUSAL_TEXTS.tooMany],
  [/unauthori[sz]ed|not authori[sz]ed|required session|session (does not exist|has expired|expired|is invalid)|\btoken (is required|has expired|expired|is invalid|does not exist|not found)|invalid credentials|authentication/i, REFUSAL_TEXTS.session],
  [/has already been taken|already exists|already registered|duplicate/i, REFUSAL_TEXTS.taken],
  [/forbidden|permission|not allowed|access denied|not an occupant|not a participant|do not have access|don't have access/i, REFUSAL_TEXTS.forbidden],
  [/too large|too big|exceeds|maximum (file )?size/i, REFUSAL_TEXTS.tooLarge],
  [/not found|does not exist|doesn't exist|no such|unknown (dialog|user|file|message|recipient|session)/i, REFUSAL_TEXTS.notFound],
  [/not connected|connection (is )?(closed|lost)|disconnected/i, REFUSAL_TEXTS.notConnected],
  [/timed? ?out/i, CHAT_TIMED_OUT],
  [/not initiali[sz]ed|unknown application|wrong keys|internal( server)? error|service unavailable|bad gateway|gateway time-?out|maintenance|unknown operation|not available|not started/i, REFUSAL_TEXTS.unavailable],
  [/valid|is required|required parameter|missing|too short|too long|can't be blank|cannot be blank|must be|malformed|unprocessable|bad request/i, REFUSAL_TEXTS.invalid],
];

/** The member's sentence for a service's refusal; one the table does not know reads as the generic failure. */
export function refusalText(message: string): string {
  for (const [pattern, text] of REFUSALS) if (pattern.test(message)) return text;
  return CHAT_FAILED;
}

/** Texts the chat screens show in banners of their own. */
export const SEND_FAILED = 'El mensaje no se envió. Tu texto y tu foto siguen aquí para volver a intentarlo.';
export const SEND_FAILED_OFFLINE = 'El chat está sin conexión y el mensaje no se envió. Tu texto y tu foto siguen aquí para volver a intentarlo.';
/** A send that got no answer in time may still have reached the doctor; trying again never doubles it. */
export const SEND_UNCONFIRMED = 'No pudimos confirmar que el mensaje llegó. Tu texto y tu foto siguen aquí: si lo envías de nuevo, el médico lo recibirá una sola vez.';
export const PICK_FAILED = 'No se pudo abrir la foto. Inténtalo de nuevo o elige otra.';
export const CALL_REJECTED = 'El médico rechazó la llamada. Puedes volver a llamar o escribirle por el chat.';
export const CALL_NOT_ANSWERED = 'El médico no contestó la llamada. Puedes volver a llamar o escribirle por el chat.';
export const CALL_ENDED_UNANSWERED = 'La llamada terminó antes de que el médico contestara.';
/** A chat screen opened without the member having entered the chat on this device. */
export const NO_CHAT_SESSION_TITLE = 'Chat no disponible';
export const NO_CHAT_SESSION = 'Para conversar con tu médico, entra primero a una de tus citas de Consulta Virtual; si aún no tienes ninguna, puedes reservarla aquí.';

const MEMBER_TEXTS = new Set<string>([
  ...CHAT_LAYER_FAILURES,
  ...Object.values(REFUSAL_TEXTS),
  SEND_FAILED,
  SEND_FAILED_OFFLINE,
  SEND_UNCONFIRMED,
  PICK_FAILED,
  CALL_REJECTED,
  CALL_NOT_ANSWERED,
  CALL_ENDED_UNANSWERED,
  NO_CHAT_SESSION,
]);

/** Whether a text is one the chat layer wrote for the member. */
export const isMemberText = (text: unknown): boolean => typeof text === 'string' && MEMBER_TEXTS.has(text);

/**
 * What the member reads for a failure's text: the layer's own sentences as they are, a refusal of
 * the service as its sentence, anything else (an exception's, a library's words) as the generic one.
 */
export function memberText(text: string): string;
export function memberText(text: string | undefined): string | undefined;
export function memberText(text: string | undefined): string | undefined {
  if (text === undefined || !text.trim()) return undefined;
  return MEMBER_TEXTS.has(text) ? text : refusalText(text);
}
