export interface InAppBrowser {
  /** Shows a web page over the app (a new tab on the web); false when it could not be shown. */
  open(url: string): Promise<boolean>;
}
