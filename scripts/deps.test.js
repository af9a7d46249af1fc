/**
 * Builds small checkouts in the system's temporary folder and compares what dependencyProblem
 * returns for them with an exact sentence, or with null. A checkout is a lock, a record of what
 * was installed and package folders on disk, which a case can vary separately. npm never runs, and
 * the folders are removed after the last test.
 */
const { it, expect, afterAll } = require('@jest/globals');
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { dependencyProblem } = require('./deps');

const LOCK = {
  packages: {
    '': { name: 'app' },
    'node_modules/typescript': { version: '6.0.3' },
    'node_modules/@scope/tool': { version: '1.2.0' },
    'node_modules/fsevents': { version: '2.3.3', optional: true },
  },
};

/** A checkout with the lock above and, unless told otherwise, exactly what it asks for installed. */
function checkout({ installed = LOCK.packages, onDisk = ['typescript', '@scope/tool'], lock = LOCK } = {}) {
  const root = mkdtempSync(join(tmpdir(), 'deps-'));
  if (lock) writeFileSync(join(root, 'package-lock.json'), JSON.stringify(lock));
  if (installed) {
    mkdirSync(join(root, 'node_modules'), { recursive: true });
    // Leaves out the root entry and optional packages, so fsevents is in the lock but not in the
    // record, as on a platform it is not for.
    const hidden = Object.fromEntries(Object.entries(installed).filter(([path, entry]) => path && !entry.optional));
    writeFileSync(join(root, 'node_modules', '.package-lock.json'), JSON.stringify({ packages: hidden }));
  }
  for (const name of onDisk) {
    mkdirSync(join(root, 'node_modules', name), { recursive: true });
    // An empty object is enough: only the file's existence is checked, and versions come from the
    // record.
    writeFileSync(join(root, 'node_modules', name, 'package.json'), '{}');
  }
  return root;
}

const roots = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

it.each([
  ['a fresh clone without node_modules', { installed: null, onDisk: [] }, 'no hay node_modules'],
  ['a package of the lock never installed', { installed: { 'node_modules/typescript': { version: '6.0.3' } } }, 'falta @scope/tool'],
  ['a package at another version than the lock', { installed: { ...LOCK.packages, 'node_modules/typescript': { version: '5.9.0' } } }, 'typescript 5.9.0 en lugar de 6.0.3'],
  ['a package recorded but deleted from disk', { onDisk: ['typescript'] }, 'falta @scope/tool en disco'],
])('%s needs an install', (_name, setup, reason) => {
  const root = checkout(setup);
  // Registered before the assertion, so a failing case is still cleaned up.
  roots.push(root);
  expect(dependencyProblem(root)).toBe(reason);
});

it('an install that matches the lock, other platforms\' optional packages aside, needs nothing', () => {
  const root = checkout();
  roots.push(root);
  expect(dependencyProblem(root)).toBeNull();
});
