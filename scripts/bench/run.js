// The benchmark runner: `npm run bench` runs every case in scripts/bench/cases, `npm run bench -- <name> ...`
// the named ones. A case is a module exporting { name, description, run(bench) }; it times its work with
// bench.time(label, fn, options) and may add its own figures with bench.figure(label, value, unit).
// This prints figures; it is not a test and fails only when a case throws.
const fs = require('node:fs');
const path = require('node:path');
const { performance } = require('node:perf_hooks');

const CASES = path.join(__dirname, 'cases');

function loadCases() {
  return fs
    .readdirSync(CASES)
    .filter((file) => /\.js$/.test(file))
    .sort()
    .map((file) => require(path.join(CASES, file)));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((p / 100) * values.length))];
const ms = (value) => `${value.toFixed(3)} ms`;

/** Every figure with a goal, across the cases of this run, for the closing list. */
const goals = [];
const goalLine = (figure, value, unit) => `${figure.caseName} — ${figure.label}: ${unit === 'ms' ? ms(value) : `${value} ${unit}`} (objetivo ≤ ${figure.max} ${unit}: ${value <= figure.max ? 'cumple' : 'NO cumple'})`;

function makeBench(caseName) {
  const figures = [];
  return {
    figures,
    /** Runs `fn` `warmup` times unmeasured, then `runs` times; prints the median and the 95th percentile. */
    time(label, fn, { runs = 50, warmup = 10, target } = {}) {
      for (let k = 0; k < warmup; k++) fn();
      const times = [];
      for (let k = 0; k < runs; k++) {
        const start = performance.now();
        fn();
        times.push(performance.now() - start);
      }
      const figure = { caseName, label, median: median(times), p95: percentile(times, 95), runs, target, max: target };
      figures.push(figure);
      const verdict = target === undefined ? '' : figure.median <= target ? `  (objetivo ≤ ${target} ms: cumple)` : `  (objetivo ≤ ${target} ms: NO cumple)`;
      console.log(`  ${label}: mediana ${ms(figure.median)}, p95 ${ms(figure.p95)}, ${runs} corridas${verdict}`);
      if (target !== undefined) goals.push(goalLine(figure, figure.median, 'ms'));
      return figure;
    },
    /** A figure the case measured its own way; with `max`, the goal it must not pass. */
    figure(label, value, unit = 'ms', { max } = {}) {
      const figure = { caseName, label, value, unit, max };
      figures.push(figure);
      const shown = unit === 'ms' && typeof value === 'number' ? ms(value) : `${value} ${unit}`;
      const verdict = max === undefined ? '' : `  (objetivo ≤ ${max} ${unit}: ${value <= max ? 'cumple' : 'NO cumple'})`;
      console.log(`  ${label}: ${shown}${verdict}`);
      if (max !== undefined) goals.push(goalLine(figure, value, unit));
      return figure;
    },
  };
}

async function main() {
  const wanted = process.argv.slice(2);
  const all = loadCases();
  const unknown = wanted.filter((name) => !all.some((entry) => entry.name === name));
  if (unknown.length) {
    console.error(`Casos desconocidos: ${unknown.join(', ')}. Disponibles: ${all.map((entry) => entry.name).join(', ')}`);
    process.exit(2);
  }
  const chosen = wanted.length ? all.filter((entry) => wanted.includes(entry.name)) : all;
  console.log(`node ${process.version}, ${require('node:os').cpus()[0]?.model ?? 'CPU desconocida'}`);
  for (const entry of chosen) {
    console.log(`\n${entry.name}: ${entry.description}`);
    await entry.run(makeBench(entry.name));
  }
  if (goals.length) {
    const met = goals.filter((line) => line.endsWith(': cumple)')).length;
    console.log(`\nObjetivos (${met} de ${goals.length} cumplen):`);
    for (const line of goals) console.log(`  ${line}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
