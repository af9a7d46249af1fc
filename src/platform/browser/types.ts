export interface InAppBrowserOptions {
  /** Toolbar colour where the browser draws one. */
  toolbarColor?: string;
  showTitle?: boolean;
  enableSharing?: boolean;
}

/** Opens a web page for the member: in an in-app browser where the device offers one, else the system's. */
export interface InAppBrowser {
  open(url: string, options?: InAppBrowserOptions): Promise<boolean>;
}
