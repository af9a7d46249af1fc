import type { ShareRequest, ShareSheet, TextShare, TextShareOutcome } from './types';

export type { ShareRequest, ShareSheet, TextShare, TextShareOutcome };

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

/** Every text offered, with how it left, for tests and the e2e harness. */
export const sharedTexts: (TextShare & { via: TextShareOutcome })[] = [];

export function resetShares(): void {
  sharedFiles.length = 0;
  sharedTexts.length = 0;
  failNext = false;
}

/** The clipboard API, or, where it is refused (an older browser, no permission), the page's copy command. */
async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // the copy command below
  }
  if (!hasPage()) return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

async function offerText({ title, message }: TextShare): Promise<TextShareOutcome> {
  if (typeof navigator === 'undefined') return 'failed';
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'shared';
      // A sheet refused here (no gesture, a policy): the clipboard still takes it.
    }
  }
  return (await copyText(message)) ? 'copied' : 'failed';
}

const isCancel = (error: unknown) => error instanceof Error && error.name === 'AbortError';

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

export const shareSheet: ShareSheet = {
  async shareText(request) {
    const via = await offerText(request);
    sharedTexts.push({ ...request, via });
    return via;
  },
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
