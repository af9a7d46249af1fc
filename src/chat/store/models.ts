import type { ChatSdkAttachment, ChatSdkCallSession, ChatSdkDialog, ChatSdkMessage, ChatSdkSession, ChatSdkUser } from '@/platform/chat-sdk';

/** A user account of the chat service as the app holds it. */
export interface ChatUser extends ChatSdkUser {
  /** Avatar colour, drawn once and kept. */
  color?: string;
  /** Only on the member's own record: the password of the sign-in. */
  password?: string;
}

export interface ChatDialog extends ChatSdkDialog {
  color?: string;
  /** Ids of the users typing now. */
  typing?: number[];
}

export type ChatAttachment = ChatSdkAttachment;

export interface ChatMessage extends ChatSdkMessage {
  deliveredIds?: number[];
  readIds?: number[];
}

export type CallSession = ChatSdkCallSession;
export type ChatSession = ChatSdkSession;

/** A user's display name: full name, else login, else e-mail. */
export function chatNameOf(user: Pick<ChatUser, 'fullName' | 'login' | 'email'> | null | undefined): string {
  return user?.fullName || user?.login || user?.email || '';
}

export const AVATAR_COLORS = ['#53c6a2', '#fdd762', '#9261d3', '#43dce7', '#ffcc5a', '#ea4398', '#4a5de1', '#e95555', '#7eda54', '#f9b647'] as const;

export const randomAvatarColor = (): string => AVATAR_COLORS[Math.floor(Math.random() * AVATAR_COLORS.length)];

/** Keeps the colour of the record of the same id already held, else draws one. */
export function withColors<T extends { id: string | number; color?: string }>(records: T[], held: { id: string | number; color?: string }[]): T[] {
  return records.map((record) => {
    const known = held.find((h) => h.id === record.id && h.color);
    return { ...record, color: known?.color ?? randomAvatarColor() };
  });
}
