import { AppConfig } from '@/core/AppConfig';
import type { ChatAction, Settlers } from './store/actionTypes';
import { chatConnectAndSubscribe, loginRequest, logoutRequest, usersCreate, usersUpdate, type LoginResult } from './store/actions';
import type { ChatUser } from './store/models';
import { store } from './store/storeRef';
import { removePushSubscription } from './push';

/** Resolves once the persisted chat account has been read back. */
function rehydrated(): Promise<void> {
  const ready = () => Boolean((store?.getState() as { _persist?: { rehydrated?: boolean } } | undefined)?._persist?.rehydrated);
  if (!store || ready()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = store!.subscribe(() => {
      if (!ready()) return;
      unsubscribe();
      resolve();
    });
  });
}

/** Dispatches a request with the outcome pair and waits for the flow to settle it. */
function dispatchAndWait(build: (settlers: Required<Settlers>) => ChatAction): Promise<ChatAction> {
  return new Promise((resolve, reject) => {
    if (!store) {
      reject({ type: 'ERROR', error: 'The chat layer is not started' });
      return;
    }
    store.dispatch(build({ resolve, reject }));
  });
}

/**
 * The member's chat sign-in: signs in with the shared chat password; a first sign-in that the
 * service answers "Unauthorized" creates the member's chat account and signs in again; a changed
 * name is corrected; then the connection is brought up. Rejects with the failure action.
 */
export async function signInToChat({ login, fullName }: { login: string; fullName: string }): Promise<ChatUser> {
  let signedIn: ChatAction;
  try {
    signedIn = await dispatchAndWait((s) => loginRequest({ login, ...s }));
  } catch (failure) {
    if (!/unauthorized/i.test(String((failure as ChatAction)?.error ?? ''))) throw failure;
    await dispatchAndWait((s) => usersCreate({ fullName, login, password: AppConfig.constantKeys.quickbloxAuth, ...s }));
    signedIn = await dispatchAndWait((s) => loginRequest({ login, ...s }));
  }
  const user = (signedIn.payload as LoginResult).user;
  if (fullName && user.fullName !== fullName) {
    await dispatchAndWait((s) => usersUpdate({ fullName, login: user.login, ...s }));
  }
  store?.dispatch(chatConnectAndSubscribe());
  return store?.getState().auth.user ?? user;
}

/**
 * The app's sign-out reaches the chat too: the device's push registration is taken back first
 * (while the session still allows it), then the member is signed out of the chat service, so the
 * next person on the device receives none of this member's calls or messages.
 */
export async function signOutOfChat(): Promise<void> {
  if (!store) return;
  // The app may end a session at start, before the stored chat account has been read back.
  await rehydrated();
  const { auth, device } = store.getState();
  if (!auth.user && !auth.loggedIn && !device.udid) return;
  await removePushSubscription();
  store.dispatch(logoutRequest());
}
