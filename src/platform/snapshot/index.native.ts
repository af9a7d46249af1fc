import { captureRef } from 'react-native-view-shot';
import type { SnapshotOptions, SnapshotTarget, ViewSnapshot } from './types';

export type { SnapshotOptions, SnapshotTarget, ViewSnapshot };

// Captures are recorded only by the browser's layer.
export interface SnapshotRecord {
  address: string;
  format: string;
  quality: number;
}
export const snapshotsTaken: SnapshotRecord[] = [];
export function failNextSnapshot(): void {}
export function resetSnapshots(): void {}

export const viewSnapshot: ViewSnapshot = {
  // A temporary file, which the share sheet can hand to another app.
  capture: (target: SnapshotTarget, { format, quality }: SnapshotOptions) =>
    captureRef(target as Parameters<typeof captureRef>[0], { format, quality, result: 'tmpfile' }),
};
