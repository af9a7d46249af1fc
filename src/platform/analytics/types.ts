/** The analytics service: it receives the name of the screen being shown. */
export interface Analytics {
  logScreenView(screenName: string, screenClass: string): void;
}
