import { captureRef } from 'react-native-view-shot';
import type { SnapshotOptions, SnapshotTarget, ViewSnapshot } from './types';

export type { SnapshotOptions, SnapshotTarget, ViewSnapshot };

export const viewSnapshot: ViewSnapshot = {
  // A temporary file, which the share sheet can hand to another app.
  capture: (target: SnapshotTarget, { format, quality }: SnapshotOptions) =>
    captureRef(target as Parameters<typeof captureRef>[0], { format, quality, result: 'tmpfile' }),
};
