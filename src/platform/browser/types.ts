export interface InAppBrowserOptions {
  /** Toolbar colour where the browser draws one. */
  toolbarColor?: string;
  showTitle?: boolean;
  enableSharing?: boolean;
}

export interface InAppBrowser {
  /** Shows a web page over the app (a new tab on the web); false when it could not be shown. */
  open(url: string, options?: InAppBrowserOptions): Promise<boolean>;
  /**
   * A store's page: in the store's app at `appUrl` ("market://", "itms-apps://") where the device has
   * it, otherwise the same page on the store's web site, `webUrl`. False when neither could be shown.
   */
  openStorePage(appUrl: string, webUrl: string): Promise<boolean>;
}
