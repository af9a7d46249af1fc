import type { chatDemoHook } from '@/chat';
import { AppConfig } from '@/core/AppConfig';
import { telemedicineDemoHook } from '@/features/telemedicine/demo';
import { promptsShown, resetBiometrics, setBiometricBehaviour } from '@/platform/biometrics';
import { openedLocations } from '@/platform/map-apps';
import { pictureFixtures, queuePickedPictures, resetPicker } from '@/platform/picker';
import { emitPushEvent, setCloudMessaging } from '@/platform/push';
import { dialogsShown, openDialog, pressDialogButton } from '@/platform/dialog';
import { setReportedIpAddress } from '@/platform/ip-address';
import { resetShares, sharedFiles, sharedTexts } from '@/platform/share';
import { snapshotsTaken } from '@/platform/snapshot';
import { chatLayerReady } from './chatLayer';

type ChatDemoHook = typeof chatDemoHook;

/**
 * The chat layer's handle, usable before the layer has started: each call waits for the layer (and
 * starts fetching it), so the harness may call it at any moment; every answer comes as a promise.
 */
const chatHook = new Proxy({} as ChatDemoHook, {
  get: (_target, name) =>
    (...args: unknown[]) =>
      chatLayerReady().then((layer) => (layer.chatDemoHook[name as keyof ChatDemoHook] as (...a: unknown[]) => unknown)(...args)),
});

/**
 * The one hook through which the end-to-end harness plays the device: the biometric prompt's
 * answers, push messages and picked pictures. It exists only in the demo build.
 */
export function installDemoHook(): void {
  if (AppConfig.enviroment !== 'demo' || typeof window === 'undefined') return;
  (window as unknown as { __standin?: unknown }).__standin = {
    setBiometricBehaviour,
    resetBiometrics,
    promptsShown,
    emitPushEvent,
    setCloudMessaging,
    queuePickedPictures,
    queueFixturePictures: (count: number) => queuePickedPictures(pictureFixtures.slice(0, count)),
    resetPicker,
    chat: chatHook,
    telemedicine: telemedicineDemoHook,
    openDialog,
    dialogsShown: () => dialogsShown.map((dialog) => ({ ...dialog })),
    pressDialogButton,
    sharedFiles: () => sharedFiles.map((file) => ({ ...file })),
    sharedTexts: () => sharedTexts.map((text) => ({ ...text })),
    resetShares,
    snapshotsTaken: () => snapshotsTaken.map((shot) => ({ ...shot })),
    openedLocations,
    setReportedIpAddress,
  };
}
