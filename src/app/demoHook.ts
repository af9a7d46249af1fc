import { chatDemoHook } from '@/chat';
import { AppConfig } from '@/core/AppConfig';
import { telemedicineDemoHook } from '@/features/telemedicine';
import { promptsShown, resetBiometrics, setBiometricBehaviour } from '@/platform/biometrics';
import { openedLocations } from '@/platform/map-apps';
import { pictureFixtures, queuePickedPictures, resetPicker } from '@/platform/picker';
import { emitPushEvent, setCloudMessaging } from '@/platform/push';
import { dialogsShown, openDialog, pressDialogButton } from '@/platform/dialog';
import { setReportedIpAddress } from '@/platform/ip-address';
import { resetShares, sharedFiles, sharedTexts } from '@/platform/share';
import { snapshotsTaken } from '@/platform/snapshot';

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
    chat: chatDemoHook,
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
