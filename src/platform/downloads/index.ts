import type { DownloadRequest, DownloadResult, Downloads } from './types';

export type { DownloadRequest, DownloadResult, Downloads };

// The web keeps the file as an object address that a link or the share layer can hand on.
export const downloads: Downloads = {
  async ensurePermission() {
    return true;
  },
  async download({ url, method, headers }: DownloadRequest): Promise<DownloadResult> {
    const response = await fetch(url, { method, headers });
    if (response.status !== 200) return { status: response.status, path: null };
    const blob = await response.blob();
    return { status: response.status, path: URL.createObjectURL(blob) };
  },
};
