/** The system's settings screens the app may send the member to. */
export interface SystemSettings {
  /**
   * Where biometrics are enrolled: the security settings on Android, the app's own page of the
   * system settings on iOS (the only page an app may open there). Answers whether a settings page
   * opened: a device (or a browser) without one answers false, so the caller can let the member go on.
   */
  openSecuritySettings(): Promise<boolean>;
}
