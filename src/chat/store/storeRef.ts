import type { Store } from 'redux';
import type { ChatAction } from './actionTypes';
import type { ChatState } from './reducers';

/** The one chat container, for code that is not a screen (the push subscription functions). */
export let store: Store<ChatState, ChatAction> | null = null;

export function setChatStore(next: Store<ChatState, ChatAction> | null): void {
  store = next;
}
