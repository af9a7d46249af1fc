export interface Snapshot {
  /** A JPEG of the drawn view handed to the system share sheet; false when this platform cannot. Cancelling the sheet is not an error. */
  shareView(view: unknown, options: { quality: number; dialogTitle: string }): Promise<boolean>;
}
