/*
 * The push inbox as the device keeps it: one list under "INBOX_MESSAGE", kept across sign-outs so
 * that nothing is lost for its owner, each message marked with the member it came for. A member
 * sees, counts, reads and deletes only their own.
 */
import type { InboxMessage } from '@/core/types';

/** A message as stored: `owner` is the member it came for, "" when that is not known. */
export interface StoredInboxMessage extends InboxMessage {
  owner?: string;
}

/** Nobody's: shown to no member. */
export const NO_OWNER = '';

/** Whom a message is for: `deviceMemberKey` of the member. */
export { deviceMemberKey as inboxOwner } from '@/core/session';

const ownedBy = (owner: string | null) => (message: StoredInboxMessage) => owner !== null && owner !== NO_OWNER && message.owner === owner;

/** The member's messages, oldest first, without the owner mark. */
export function inboxOf(all: readonly StoredInboxMessage[], owner: string | null): InboxMessage[] {
  return all.filter(ownedBy(owner)).map(({ message, read, date }) => ({ message, read, date }));
}

/**
 * A list stored before messages were marked: the member signed in when it is first read is the one
 * the device was registered for, so the messages are theirs; with nobody signed in they stay
 * nobody's, kept but never shown to whoever signs in next.
 */
export function claimUnmarked(all: readonly StoredInboxMessage[], owner: string | null): { list: StoredInboxMessage[]; changed: boolean } {
  let changed = false;
  const list = all.map((message) => {
    if (typeof message.owner === 'string') return message;
    changed = true;
    return { ...message, owner: owner ?? NO_OWNER };
  });
  return { list, changed };
}

/** Every message of the member marked read; the others as they were. */
export function seenBy(all: readonly StoredInboxMessage[], owner: string | null): StoredInboxMessage[] {
  const mine = ownedBy(owner);
  return all.map((message) => (mine(message) && !message.read ? { ...message, read: true } : message));
}

/** Without the member's messages at `positions` (positions in the member's own list). */
export function withoutPositions(all: readonly StoredInboxMessage[], owner: string | null, positions: readonly number[]): StoredInboxMessage[] {
  const gone = new Set(positions);
  const mine = ownedBy(owner);
  let position = -1;
  return all.filter((message) => {
    if (!mine(message)) return true;
    position += 1;
    return !gone.has(position);
  });
}
