export interface DownloadRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The name the file is saved under ("carnet.pdf"). */
  fileName: string;
}

export interface DownloadResult {
  status: number;
  /** The local address of the saved file, or null when nothing was saved. */
  path: string | null;
}

export interface Downloads {
  /** Asks for the permission to save into the download folder where the platform needs one. */
  ensurePermission(): Promise<boolean>;
  download(request: DownloadRequest): Promise<DownloadResult>;
}
