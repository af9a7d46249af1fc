import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';
import type { DownloadRequest, DownloadResult, Downloads } from './types';

export type { DownloadRequest, DownloadResult, Downloads };

const SAF = FileSystem.StorageAccessFramework;
const PDF = 'application/pdf';

/** The download folder the member let the app write into (Android), for the rest of the run. */
let grantedFolder: string | null = null;

function uniqueId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

const baseName = (fileName: string) => (fileName.lastIndexOf('.') > 0 ? fileName.slice(0, fileName.lastIndexOf('.')) : fileName);

/** A copy of the downloaded file in the device's download folder, under its own name. */
async function copyIntoDownloads(localUri: string, fileName: string): Promise<void> {
  if (!grantedFolder) return;
  const target = await SAF.createFileAsync(grantedFolder, baseName(fileName), PDF);
  const bytes = await FileSystem.readAsStringAsync(localUri, { encoding: FileSystem.EncodingType.Base64 });
  await FileSystem.writeAsStringAsync(target, bytes, { encoding: FileSystem.EncodingType.Base64 });
}

export const downloads: Downloads = {
  async ensurePermission() {
    if (Platform.OS !== 'android') return true;
    if (grantedFolder) return true;
    // The system's own prompt, opened on the download folder.
    const answer = await SAF.requestDirectoryPermissionsAsync(SAF.getUriForDirectoryInRoot('Download'));
    if (!answer.granted) return false;
    grantedFolder = answer.directoryUri;
    return true;
  },

  async download({ url, headers, fileName }: DownloadRequest): Promise<DownloadResult> {
    const folder = FileSystem.cacheDirectory ?? FileSystem.documentDirectory;
    if (!folder) return { status: 0, path: null };
    const result = await FileSystem.downloadAsync(url, folder + fileName, { headers, cache: true });
    // An error page saved under the card's name is not a card.
    if (result.status !== 200) {
      await FileSystem.deleteAsync(result.uri, { idempotent: true }).catch(() => undefined);
      return { status: result.status, path: null };
    }
    if (Platform.OS === 'android') {
      await copyIntoDownloads(result.uri, fileName);
      // The share sheet takes the app's own file:// copy; the download folder's copy is a content address.
      return { status: result.status, path: result.uri };
    }
    // A fresh name per download, so a second card never overwrites the first one being shared.
    const renamed = `${folder}Carnet-${uniqueId()}.pdf`;
    await FileSystem.moveAsync({ from: result.uri, to: renamed });
    return { status: result.status, path: renamed };
  },
};

/** Test seam: forget the granted folder. */
export function resetDownloads(): void {
  grantedFolder = null;
}
