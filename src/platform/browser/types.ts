export interface InAppBrowserOptions {
  /** Toolbar colour where the browser draws one. */
  toolbarColor?: string;
  showTitle?: boolean;
  enableSharing?: boolean;
}

export interface InAppBrowser {
  /** Shows a web page over the app (a new tab on the web); false when it could not be shown. */
  open(url: string, options?: InAppBrowserOptions): Promise<boolean>;
}
