import { chatPush, chatSdk, subscriptionsReply } from '@/platform/chat-sdk';
import { removeUdid, saveUdid } from './store/actions';
import { askNow, failureText, PUSH_NOT_REGISTERED } from './store/sagas/service';
import { store } from './store/storeRef';
import { showError } from './flash';


/**
 * Registers this device with the chat service so it can push to it. On Android it needs the
 * cloud-messaging project's sender id; without one nothing is set up.
 */
export function setupPushNotifications(): void {
  const senderID = chatPush.senderId();
  if (chatPush.needsSenderId && !senderID) return;
  chatPush.configure({
    permissions: { alert: true, badge: true, sound: true },
    requestPermissions: true,
    popInitialNotification: true,
    senderID,
    onRegister(token) {
      askNow(() => chatSdk.subscriptions.create({ deviceToken: token }), subscriptionsReply)
        .then((subscriptions) => {
          if (subscriptions.length === 0) {
            showError('Error occured while subscribing to push events', PUSH_NOT_REGISTERED);
            return;
          }
          const udid = subscriptions[0].deviceUdid;
          if (udid) store?.dispatch(saveUdid(udid));
        })
        .catch((error) => showError('Error occured while subscribing to push events', failureText(error)));
    },
    // Calls and messages reach the app over the chat connection; the push only wakes the device.
    onNotification(notification) {
      chatPush.finishNoData(notification);
    },
  });
}

/** Takes this device's registration back. Never rejects, so a sign-out always goes on. */
export async function removePushSubscription(): Promise<void> {
  const udid = store?.getState().device.udid ?? null;
  store?.dispatch(removeUdid());
  if (!udid) return;
  try {
    const subscriptions = await askNow(() => chatSdk.subscriptions.get(), subscriptionsReply);
    for (const subscription of subscriptions) {
      if (subscription.deviceUdid === udid) chatSdk.subscriptions.remove({ id: subscription.id }).catch(() => undefined);
    }
  } catch {
    // An unreadable list must not hold the sign-out up.
  }
}
