/*
 * "NOTIFIATION_ABLE": each member's choice, on this device, to switch push delivery off, kept by
 * member (`deviceMemberKey`) as {member: "saved"}. A member who switched it off finds it off again;
 * the next person to sign in finds their own choice, not that one.
 */

const SWITCHED_OFF = 'saved';

type Choices = Record<string, string>;

/**
 * The stored choices. The single choice stored before choices were kept by member (the text
 * "saved") is the member's reading it now: the one signed in when it was last switched.
 */
export function readChoices(stored: string | null, member: string): Choices {
  if (!stored) return {};
  if (stored === SWITCHED_OFF) return { [member]: SWITCHED_OFF };
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter(([, value]) => value === SWITCHED_OFF)) as Choices;
  } catch {
    return {};
  }
}

export const switchedOff = (choices: Choices, member: string): boolean => choices[member] === SWITCHED_OFF;

/** The choices to store once `member` switched delivery off (`off`) or on again. */
export function withChoice(choices: Choices, member: string, off: boolean): string {
  const next = { ...choices };
  if (off) next[member] = SWITCHED_OFF;
  else delete next[member];
  return JSON.stringify(next);
}
