// The end-to-end harness: builds the demo web app once, then runs the Playwright flows in a few
// parallel workers. Each worker has its own stand-in (its own in-memory state and request record)
// on ports of its own, and its own copy of the build whose baked service hosts point there, so
// flows in different workers never see each other's state. Everything is torn down whatever the
// outcome.
//   node e2e/run.mjs [e2e/<flow>.e2e.ts ...] [--ci]     E2E_WORKERS=n sets the number of workers.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { serveStatic } from '../scripts/static-server.mjs';
import { readRouteNames, routesLeftOut } from './auditCoverage.mjs';

const require = createRequire(import.meta.url);
const { createStandin } = require('../standin/server.js');
const { demoSettings } = require('../settings/load.js');

const BUILD = 'dist';
/**
 * Worker k's ports are the demo ports moved by k times this step: the demo's two ports are 10 apart
 * and checkouts are offset by hundreds, and no multiple of 37 up to a few workers lands on either.
 */
const WORKER_PORT_STEP = 37;

const portOf = (url) => Number(new URL(url).port);

/** Each worker notes there every audit it ran, with the address on display. */
const ARTIFACTS = join('e2e', 'artifacts');
const auditedList = (k) => join(ARTIFACTS, `audited-${k}.log`);

function flowFiles(args) {
  const named = args.filter((a) => a.endsWith('.e2e.ts'));
  if (named.length) return named;
  return readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => join('e2e', f));
}

/** Longest flows first, each to the least loaded worker; a flow's size stands in for its duration. */
function shareOut(files, workers) {
  const loads = Array.from({ length: workers }, () => ({ files: [], weight: 0 }));
  const sized = files.map((f) => ({ f, size: statSync(f).size })).sort((a, b) => b.size - a.size);
  for (const { f, size } of sized) {
    const lightest = loads.reduce((a, b) => (b.weight < a.weight ? b : a));
    lightest.files.push(f);
    lightest.weight += size;
  }
  return loads.map((l) => l.files).filter((l) => l.length);
}

/** A copy of the build whose baked loopback hosts point at the worker's own stand-in. */
function buildForWorker(k, base, settings) {
  if (k === 0 && base.memberApiHost === settings.memberApiHost) return BUILD;
  const target = `${BUILD}-e2e-${k}`;
  rmSync(target, { recursive: true, force: true });
  cpSync(BUILD, target, { recursive: true });
  const ports = new Map();
  for (const [name, value] of Object.entries(base)) {
    if (name.endsWith('Host')) ports.set(String(portOf(value)), String(portOf(settings[name])));
  }
  const rewrite = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) rewrite(path);
      else if (/\.(js|html|json)$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        const moved = text.replace(/127\.0\.0\.1:(\d{2,5})/g, (all, port) => (ports.has(port) ? `127.0.0.1:${ports.get(port)}` : all));
        if (moved !== text) writeFileSync(path, moved);
      }
    }
  };
  rewrite(target);
  return target;
}

/** Ports Chromium refuses to connect to (net::ERR_UNSAFE_PORT), those a moved demo port can land on. */
const CHROMIUM_UNSAFE_PORTS = new Set([4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080]);

/** Worker k's offset: its step from the base, moved on past any port the browser would refuse. */
function workerOffset(baseOffset, k) {
  let offset = baseOffset + k * WORKER_PORT_STEP;
  const refused = (o) =>
    Object.entries(demoSettings({ TAVENU_DEMO_PORT_OFFSET: String(o) })).some(([name, value]) => name.endsWith('Host') && CHROMIUM_UNSAFE_PORTS.has(portOf(value)));
  while (refused(offset)) offset += 1;
  return offset;
}

async function startWorker(k, files, jestArgs, cleanups) {
  const baseOffset = Number(process.env.TAVENU_DEMO_PORT_OFFSET || 0);
  const base = demoSettings({ TAVENU_DEMO_PORT_OFFSET: String(baseOffset) });
  const settings = demoSettings({ TAVENU_DEMO_PORT_OFFSET: String(workerOffset(baseOffset, k)) });
  const root = buildForWorker(k, base, settings);
  if (root !== BUILD) cleanups.push(async () => rmSync(root, { recursive: true, force: true }));

  const web = await serveStatic(root, 0);
  cleanups.push(() => web.close());
  // The worker's copy of the app is served at an address of its own: the chat service lets that page in.
  const standin = createStandin({ settings, testHooks: true, appOrigins: [web.url] });
  await standin.listen({
    memberPort: portOf(settings.memberApiHost),
    gatewayPort: portOf(settings.gatewayHost),
    chatPort: portOf(settings.chatHost),
    host: '127.0.0.1',
  });
  cleanups.push(() => standin.close());

  const args = ['jest', '-c', 'e2e/jest.config.js', '--runInBand', ...jestArgs, ...files];
  rmSync(auditedList(k), { force: true });
  const env = { ...process.env, E2E_AUDITED: auditedList(k), E2E_BASE_URL: web.url, E2E_MEMBER_API: settings.memberApiHost, E2E_GATEWAY: settings.gatewayHost, E2E_CHAT_URL: settings.chatHost, E2E_WORKER: String(k) };
  const child = spawn('npx', args, { stdio: ['ignore', 'pipe', 'pipe'], env });
  cleanups.push(async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  });
  // Each worker's output is kept together and printed when it ends, so the flows' reports don't interleave.
  let output = `\n== e2e worker ${k}: ${files.join(', ')} (app ${web.url}, stand-in ${settings.memberApiHost} / ${settings.gatewayHost})\n`;
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
  process.stdout.write(output);
  return code;
}

/** What all the workers audited, each line an address and the screen's name, into `artifacts/audited.log`. */
function collectAudited(workers) {
  const lines = [];
  for (let k = 0; k < workers; k++) {
    if (existsSync(auditedList(k))) lines.push(...readFileSync(auditedList(k), 'utf8').split('\n').filter(Boolean));
    rmSync(auditedList(k), { force: true });
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(join(ARTIFACTS, 'audited.log'), [...new Set(lines)].sort().join('\n') + '\n');
  return lines;
}

/** After a whole run every route of the route table was audited by some flow, or the run fails naming the routes left out. */
function checkEveryRouteAudited(lines) {
  const left = routesLeftOut(readRouteNames(), lines);
  if (!left.length) return 0;
  console.error(`e2e: ninguna prueba auditó ${left.length} rutas: ${left.join(', ')}`);
  return process.env.E2E_AUDIT === 'report' ? 0 : 1;
}

async function main() {
  const argv = process.argv.slice(2);
  if (!process.env.E2E_SKIP_BUILD) {
    const build = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'inherit', env: { ...process.env, APP_ENV: 'demo' } });
    if (build.status !== 0) throw new Error('La compilación web falló.');
  }
  const files = flowFiles(argv);
  const jestArgs = argv.filter((a) => !a.endsWith('.e2e.ts'));
  const wanted = Number(process.env.E2E_WORKERS || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3))));
  const groups = shareOut(files, Math.max(1, Math.min(wanted, files.length)));

  const cleanups = [];
  const teardown = async () => {
    while (cleanups.length) await cleanups.pop()().catch(() => undefined);
  };
  const onSignal = () => teardown().then(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    console.log(`e2e: ${files.length} flows in ${groups.length} workers`);
    const codes = await Promise.all(groups.map((group, k) => startWorker(k, group, jestArgs, cleanups)));
    // Only a whole run, every flow and every case, audits every route.
    const whole = !argv.some((a) => a.endsWith('.e2e.ts')) && !jestArgs.some((a) => /^(-t|--testNamePattern)/.test(a)) && !process.env.E2E_AUDIT_ONLY;
    const audited = collectAudited(groups.length);
    const coverage = whole ? checkEveryRouteAudited(audited) : 0;
    return codes.find((c) => c !== 0) ?? coverage;
  } finally {
    await teardown();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
