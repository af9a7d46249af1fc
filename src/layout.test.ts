/* The source tree's own rules: what trips the next person who opens the code fails here first. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * The tree is read from where this test lies, so moving the test changes what is checked.
 */
const SRC = __dirname;
const EXTENSIONS = ['.ts', '.tsx'];

/**
 * Lists files at every depth as full paths; folders are opened but not listed themselves.
 */
function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const files = walk(SRC);
/**
 * Declaration files also end in `.ts`, so they have to be left out by name. `files` keeps them,
 * along with images and the rest, for the check on letter case.
 */
const sources = files.filter((f) => EXTENSIONS.some((e) => f.endsWith(e)) && !f.endsWith('.d.ts'));
const isTest = (f: string) => /\.test\.tsx?$/.test(f) || f.includes(`${join(SRC, 'testing')}/`);
const rel = (f: string) => relative(SRC, f);

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  // The first half finds imports and re-exports with `from`, even over several lines, because the
  // class between excludes only quotes. The second finds bare imports made for their effect. Calls
  // to `require` and `import()` are not matched.
  const pattern = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g;
  // The `g` flag makes `exec` go on from the last match; without it this loop would never end.
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) found.push(m[1] ?? m[2]);
  return found;
}

/**
 * Turns a specifier into a file of the tree, or null for a package. For `@/chat` it tries
 * `src/chat` as written, then with `.ts` and `.tsx`, then `index.ts` and `index.tsx` inside it. An
 * `index.native.ts` is not among the candidates.
 */
function resolveImport(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return null;
  const candidates = [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => join(base, 'index' + e))];
  return candidates.find((c) => sources.includes(c)) ?? null;
}

describe('source layout', () => {
  it('no two files differ only by the case of their names', () => {
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const file of files) {
      // The whole path is lowered, so folders that differ only by case clash too. Such names
      // collide on file systems that ignore case.
      const key = file.toLowerCase();
      if (seen.has(key)) clashes.push(`${rel(seen.get(key)!)} / ${rel(file)}`);
      seen.set(key, file);
    }
    expect(clashes).toEqual([]);
  });

  it('test-only helpers live in src/testing, never beside what ships', () => {
    const misplaced = sources
      .filter((f) => f.startsWith(join(SRC, 'features')) && !isTest(f))
      .filter((f) => /TestKit/i.test(f) || importsOf(f).some((s) => s.startsWith('@testing-library/') || s.startsWith('@/testing/')));
    expect(misplaced.map(rel)).toEqual([]);
  });

  it.each([
    ['components', ['@/features', '@/app', '@/chat']],
    ['core', ['@/features', '@/app', '@/components']],
    ['platform', ['@/features', '@/app', '@/components', '@/chat']],
  ])('src/%s imports nothing from the layers above it', (folder, forbidden) => {
    // The added slash matches whole names only, so `@/app` doesn't also forbid something like
    // `@/apple`.
    const wrong = sources
      .filter((f) => f.startsWith(join(SRC, folder) + '/') && !isTest(f))
      .flatMap((f) => importsOf(f).filter((s) => forbidden.some((p) => s === p || s.startsWith(p + '/'))).map((s) => `${rel(f)} -> ${s}`));
    expect(wrong).toEqual([]);
  });

  it('no module imports itself through a circle of imports', () => {
    const graph = new Map<string, string[]>();
    for (const file of sources.filter((f) => !isTest(f))) {
      graph.set(file, importsOf(file).map((s) => resolveImport(file, s)).filter((r): r is string => r !== null && !isTest(r)));
    }
    const circles: string[] = [];
    // A file is open while it is on the current path and done once its imports are followed.
    // Meeting an open file closes a circle; a done one needs no second visit.
    const state = new Map<string, 'open' | 'done'>();
    const stack: string[] = [];
    const visit = (node: string) => {
      state.set(node, 'open');
      stack.push(node);
      for (const next of graph.get(node) ?? []) {
        // With a stack of a, b, c and c importing b, this reports `b -> c -> b`, leaving out a,
        // which only leads there.
        if (state.get(next) === 'open') circles.push(stack.slice(stack.indexOf(next)).concat(next).map(rel).join(' -> '));
        else if (!state.has(next)) visit(next);
      }
      stack.pop();
      state.set(node, 'done');
    };
    // One start may not reach every file, so each file not yet visited begins a walk of its own.
    for (const node of graph.keys()) if (!state.has(node)) visit(node);
    expect(circles).toEqual([]);
  });
});
