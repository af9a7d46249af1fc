export interface ShareRequest {
  /** The local address of the file to share. */
  url: string;
  /** The content type, when the file is not a picture ("application/pdf"). */
  mimeType?: string;
  /** The title of the share sheet. */
  dialogTitle: string;
  /** The name the file travels under where the platform asks for one (the browser's download). */
  fileName: string;
}

/** A text to share (an invitation with a link). */
export interface TextShare {
  title: string;
  message: string;
  /** The title of the share sheet. */
  dialogTitle: string;
}

/** How a text left: through the share sheet, copied to the clipboard where there is no sheet, or not at all. */
export type TextShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareSheet {
  /**
   * Offers the text through the system's share sheet; where there is none (a browser without the
   * Web Share API) it is copied to the clipboard instead, for the member to paste. A cancelled
   * sheet counts as shared.
   */
  shareText(request: TextShare): Promise<TextShareOutcome>;
  /**
   * Opens the system's share sheet with the file. Resolves when the sheet closes, also when the
   * member cancels it; rejects only when the file cannot be shared at all.
   */
  shareFile(request: ShareRequest): Promise<void>;
}
