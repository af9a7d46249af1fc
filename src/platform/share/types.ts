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

export interface ShareSheet {
  /**
   * Opens the system's share sheet with the file. Resolves when the sheet closes, also when the
   * member cancels it; rejects only when the file cannot be shared at all.
   */
  shareFile(request: ShareRequest): Promise<void>;
}
