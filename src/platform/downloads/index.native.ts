import { Directory, File, Paths } from 'expo-file-system';
import type { DownloadRequest, DownloadResult, Downloads } from './types';

export type { DownloadRequest, DownloadResult, Downloads };

function uniqueId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export const downloads: Downloads = {
  // Files go into the app's own document folder, which needs no storage permission.
  async ensurePermission() {
    return true;
  },
  async download({ url, headers, fileName }: DownloadRequest): Promise<DownloadResult> {
    const folder = new Directory(Paths.document, 'downloads');
    if (!folder.exists) folder.create({ intermediates: true });
    const dot = fileName.lastIndexOf('.');
    const base = dot > 0 ? fileName.slice(0, dot) : fileName;
    const ext = dot > 0 ? fileName.slice(dot) : '';
    // A fresh name per download, so a second card never overwrites the first.
    const target = new File(folder, `${base.charAt(0).toUpperCase()}${base.slice(1)}-${uniqueId()}${ext}`);
    const saved = await File.downloadFileAsync(url, target, { headers });
    return { status: 200, path: saved.exists ? saved.uri : null };
  },
};
