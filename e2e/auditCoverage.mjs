// After a whole run, every route of the main stack must have been audited by some flow: a screen
// that no flow reaches would bring its faults back unseen. The flows note each audit with the
// address on display (the route on top is its first part); the route table is the list to cover.
import { readFileSync } from 'node:fs';

/** Routes that cannot be drawn in a browser, each with the reason; none today. */
export const NOT_ON_THE_WEB = {};

/** The names of the main stack's routes, read from the route table. */
export function routeNames(tableSource) {
  const table = /export const HOME_STACK_ROUTES = \{([\s\S]*?)\n\} as const;/.exec(tableSource);
  const names = table ? [...table[1].matchAll(/^\s+(\w+):/gm)].map((m) => m[1]) : [];
  if (names.length < 10) throw new Error('No se pudo leer la tabla de rutas (src/app/navigation/routeTable.ts).');
  return names;
}

/** The route on top at an address: its first part, the main screen at "/" (whatever section it shows). */
export function routeOfAddress(address) {
  const path = address.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  return path ? decodeURIComponent(path.split('/')[0]) : 'TabRoute';
}

/** The routes of the table that none of the noted audits (lines "address<TAB>screen") saw on top. */
export function routesLeftOut(names, auditLines) {
  const seen = new Set(auditLines.filter(Boolean).map((line) => routeOfAddress(line.split('\t')[0])));
  return names.filter((name) => !seen.has(name) && !(name in NOT_ON_THE_WEB));
}

export function readRouteNames() {
  return routeNames(readFileSync(new URL('../src/app/navigation/routeTable.ts', import.meta.url), 'utf8'));
}
