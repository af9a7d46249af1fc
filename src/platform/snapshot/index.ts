import type { SnapshotOptions, SnapshotTarget, ViewSnapshot } from './types';

export type { SnapshotOptions, SnapshotTarget, ViewSnapshot };

/*
 * In a browser the drawn card is a page element, rasterised into a canvas and encoded as a JPEG
 * held at an object address. Where no page exists (jest) the capture is played in memory: it
 * hands back a made-up address unless a test has asked it to fail.
 */

export interface SnapshotRecord {
  address: string;
  format: string;
  quality: number;
}

/** Every capture taken, in order. */
export const snapshotsTaken: SnapshotRecord[] = [];
let failNext = false;

/** The next capture fails, as a device does when the view is gone. */
export function failNextSnapshot(): void {
  failNext = true;
}

export function resetSnapshots(): void {
  snapshotsTaken.length = 0;
  failNext = false;
}

const isElement = (node: unknown): node is HTMLElement =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

async function captureElement(node: HTMLElement, quality: number): Promise<string> {
  // Loaded on the first capture only: most visits never take a picture of a card.
  const { default: html2canvas } = await import('html2canvas');
  const canvas = await html2canvas(node, {
    backgroundColor: '#ffffff',
    useCORS: true,
    logging: false,
    scale: Math.min(2, window.devicePixelRatio || 1),
  });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('The canvas gave no picture');
  return URL.createObjectURL(blob);
}

let memoryCount = 0;

export const viewSnapshot: ViewSnapshot = {
  async capture(target: SnapshotTarget, { format, quality }: SnapshotOptions) {
    if (failNext) {
      failNext = false;
      throw new Error('Snapshot failed');
    }
    const node = target?.current;
    const address = isElement(node) ? await captureElement(node, quality) : `memory://snapshot-${++memoryCount}.jpg`;
    snapshotsTaken.push({ address, format, quality });
    return address;
  },
};
