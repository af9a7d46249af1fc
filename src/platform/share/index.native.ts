import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import type { ShareRequest, ShareSheet, TextShare, TextShareOutcome } from './types';

export type { ShareRequest, ShareSheet, TextShare, TextShareOutcome };

// What was shared is recorded only by the browser's layer.
export interface SharedFile {
  url: string;
  fileName: string;
  dialogTitle: string;
  mimeType?: string;
  via: 'share' | 'download' | 'memory';
}
export const sharedFiles: SharedFile[] = [];
export function failNextShare(): void {}
export function resetShares(): void {}

// The share sheet takes file addresses only; a downloader may hand back a bare path.
const fileAddress = (url: string) => (/^[a-z][a-z0-9+.-]*:/i.test(url) ? url : `file://${url}`);

const UTI_BY_TYPE: Record<string, string> = { 'application/pdf': 'com.adobe.pdf', 'image/jpeg': 'public.jpeg' };

export const sharedTexts: (TextShare & { via: TextShareOutcome })[] = [];

export const shareSheet: ShareSheet = {
  async shareText({ title, message, dialogTitle }: TextShare): Promise<TextShareOutcome> {
    try {
      await Share.share({ title, message }, { dialogTitle });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
  async shareFile({ url, mimeType, dialogTitle }: ShareRequest) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    // A member who dismisses the sheet is not an error: the library resolves then.
    await Sharing.shareAsync(fileAddress(url), {
      dialogTitle,
      mimeType,
      UTI: mimeType ? UTI_BY_TYPE[mimeType] : undefined,
    });
  },
};
