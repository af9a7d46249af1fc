import type { ShareRequest, ShareSheet } from './types';

export type { ShareRequest, ShareSheet };

/*
 * In a browser the file goes to the system's share sheet where the browser offers one for files,
 * and is downloaded under its name otherwise. Every share is also recorded, with the file's type,
 * size and first bytes, so tests and the e2e harness can see what left the app. Where no page
 * exists (jest) only the record is kept.
 */

export interface SharedFile {
  url: string;
  fileName: string;
  dialogTitle: string;
  mimeType?: string;
  /** How the file left: the browser's share sheet, a download, or nothing (no page). */
  via: 'share' | 'download' | 'memory';
  type?: string;
  size?: number;
  /** The file's first bytes, as numbers. */
  head?: number[];
}

export const sharedFiles: SharedFile[] = [];
let failNext = false;

/** The next share fails, as a device does when no app can take the file. */
export function failNextShare(): void {
  failNext = true;
}

export function resetShares(): void {
  sharedFiles.length = 0;
  failNext = false;
}

const hasPage = () => typeof document !== 'undefined' && typeof document.createElement === 'function';

function download(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

const isCancel = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export const shareSheet: ShareSheet = {
  async shareFile({ url, mimeType, dialogTitle, fileName }: ShareRequest) {
    if (failNext) {
      failNext = false;
      throw new Error('Share failed');
    }
    if (!hasPage()) {
      sharedFiles.push({ url, fileName, dialogTitle, mimeType, via: 'memory' });
      return;
    }
    const blob = await (await fetch(url)).blob();
    const type = mimeType ?? (blob.type || 'application/octet-stream');
    const head = Array.from(new Uint8Array(await blob.slice(0, 8).arrayBuffer()));
    const file = new File([blob], fileName, { type });
    const canShareFiles = typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
    const entry: SharedFile = { url, fileName, dialogTitle, mimeType, via: canShareFiles ? 'share' : 'download', type, size: blob.size, head };
    sharedFiles.push(entry);
    if (!canShareFiles) {
      download(url, fileName);
      return;
    }
    try {
      await navigator.share({ files: [file], title: dialogTitle });
    } catch (error) {
      if (isCancel(error)) return;
      // A browser that offers the sheet but refuses it here (no gesture, a policy) still gets the file.
      entry.via = 'download';
      download(url, fileName);
    }
  },
};
