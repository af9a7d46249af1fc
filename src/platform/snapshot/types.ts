export interface SnapshotOptions {
  format: 'jpg';
  /** 0 to 1. */
  quality: number;
}

/** What a view snapshot is taken of: the ref object of a drawn view. */
export type SnapshotTarget = { current: unknown };

export interface ViewSnapshot {
  /** Captures the view as drawn on screen into a JPEG file; resolves with the file's local address. */
  capture(target: SnapshotTarget, options: SnapshotOptions): Promise<string>;
}
