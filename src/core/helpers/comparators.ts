/* Comparators for Array.prototype.sort; each answers -1, 0 or 1. */

const compare = <T>(a: T, b: T): number => (a < b ? -1 : a > b ? 1 : 0);
const compareText = (a: unknown, b: unknown): number =>
  Math.sign(String(a ?? '').localeCompare(String(b ?? '')));

/** By `priority`, lowest first. */
export function sortByPriority(a: { priority: number }, b: { priority: number }): number {
  return compare(Number(a.priority), Number(b.priority));
}

/** Compares the two values as they are (texts as texts): larger first unless `ascending`. */
export function sortByByDate<T>(a: T, b: T, ascending = false): number {
  return ascending ? compare(a, b) : compare(b, a);
}

export function sortByByDateAsc<T>(a: T, b: T): number {
  return sortByByDate(a, b, true);
}

export function sortByByDateDesc<T>(a: T, b: T): number {
  return sortByByDate(a, b, false);
}

/** By `label`, locale-aware. */
export function sortByLabel(a: { label?: string | null }, b: { label?: string | null }): number {
  return compareText(a.label, b.label);
}

/** By `distance` (a number or a numeric text), nearest first. */
export function sortByDistance(a: { distance: number | string }, b: { distance: number | string }): number {
  return compare(Number(a.distance), Number(b.distance));
}

/** By `Name`, locale-aware. */
export function sortByName(a: { Name?: string | null }, b: { Name?: string | null }): number {
  return compareText(a.Name, b.Name);
}

/** A text as a search compares it: without accents or other marks, in lower case ("José" → "jose"). */
export function searchKey(value: unknown): string {
  return String(value ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();
}

/** Whether `text` holds `wanted`, accents and case aside. */
export const includesLoosely = (text: unknown, wanted: string): boolean => searchKey(text).includes(searchKey(wanted));
