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

// Each hue deep enough for the white initials drawn on it to read at 4.5:1.
export const AVATAR_COLORS = ['#2b8367', '#916e02', '#8c59d1', '#117f87', '#9c6c00', '#dc197c', '#4a5de1', '#e32323', '#3c831c', '#a46805'] as const;

export const randomAvatarColor = (): string => AVATAR_COLORS[Math.floor(Math.random() * AVATAR_COLORS.length)];

/** Keeps the colour of the record of the same id already held, else draws one. */
export function withColors<T extends { id: string | number; color?: string }>(records: T[], held: { id: string | number; color?: string }[]): T[] {
  return records.map((record) => {
    const known = held.find((h) => h.id === record.id && h.color);
    return { ...record, color: known?.color ?? randomAvatarColor() };
  });
}

/**
 * A new id for one message the member sends, kept for every try of it (the service keeps one
 * message per id). Unique enough among one member's messages to one dialog; it is no secret.
 */
export function newMessageClientId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto?.getRandomValues?.(bytes);
  if (!bytes.some(Boolean)) for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return `${Date.now().toString(36)}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}
