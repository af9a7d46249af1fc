/*
 * Captures a drawn view as a JPEG file and then passes that file to the share sheet; a throw in
 * either step becomes false.
 */
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';
import type { Snapshot } from './types';

export type { Snapshot };

export const snapshot: Snapshot = {
  shareView: async (view, { quality, dialogTitle }) => {
    try {
      const uri = await captureRef(view as never, { format: 'jpg', quality });
      await Sharing.shareAsync(uri, { dialogTitle, mimeType: 'image/jpeg' });
      return true;
    } catch {
      return false;
    }
  },
};
