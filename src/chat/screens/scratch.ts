import type { AppData } from '@/core/Context';

/*
 * The teleconsultation and call screens share a few scratch values on the root component's data
 * (the record itself, not a copy); they are written here, outside the drawing of any screen.
 */
export function setScratch(data: AppData | undefined, key: string, value: unknown): void {
  if (data) data[key] = value;
}

export function readScratch<T>(data: AppData | undefined, key: string): T | undefined {
  return data?.[key] as T | undefined;
}
