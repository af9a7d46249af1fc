import { execFileSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';
export const MEMBER_API = process.env.E2E_MEMBER_API ?? 'http://127.0.0.1:4010';
export const GATEWAY = process.env.E2E_GATEWAY ?? 'http://127.0.0.1:4020';
export const ARTIFACTS = join(__dirname, 'artifacts');

/** Chromium from a setting or the PATH; a browser is never downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on the PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No se encontró Chromium: instálelo o indique CHROMIUM_PATH.');
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

export const VIEWPORT = { width: 390, height: 844 };

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const AUDIT_SOURCE = readFileSync(join(__dirname, 'audit.browser.js'), 'utf8');

export interface AuditFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** What the pages' own audits (one per address shown) found and no flow has failed on yet. */
const pendingFindings: AuditFinding[] = [];

/** E2E_AUDIT_ONLY=<text> audits only the screens whose name or address holds the text. */
const audited = (screen: string) => !process.env.E2E_AUDIT_ONLY || screen.includes(process.env.E2E_AUDIT_ONLY);

const describeFindings = (findings: AuditFinding[]) =>
  findings
    .map((f) => `Pantalla "${f.screen}": ${f.rule} (${f.impact}): ${f.help}\n${f.nodes.map((node) => `    ${node}`).join('\n')}`)
    .join('\n');

/**
 * Every audit is noted with the address on display (the route on top) in the worker's list
 * (E2E_AUDITED, set by run.mjs): after a whole run the harness checks that every route was audited.
 */
function noteAudited(screen: string, address: string): void {
  const list = process.env.E2E_AUDITED;
  if (!list) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  appendFileSync(list, `${address}\t${screen}\n`);
}

const addressOf = (url: string) => {
  const { pathname, search } = new URL(url);
  return pathname + search;
};

/**
 * Fails with what the audits found since the last call, if anything. With E2E_AUDIT=report the
 * findings are written to `artifacts/audit.log` instead, so that one run lists them all.
 */
export function failOnPendingFindings(): void {
  const found = pendingFindings.splice(0);
  if (!found.length) return;
  if (process.env.E2E_AUDIT === 'report') {
    mkdirSync(ARTIFACTS, { recursive: true });
    appendFileSync(join(ARTIFACTS, 'audit.log'), `${describeFindings(found)}\n`);
    return;
  }
  throw new Error(`Accesibilidad:\n${describeFindings(found)}`);
}

/**
 * A phone-sized context with a fresh storage, whose pages audit every screen they show (axe-core,
 * at 390x844): a serious or critical violation fails the flow, naming the screen, the rule and the element.
 */
export async function openPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-DO', ...options });
  await context.exposeBinding('__auditFound', (_source, findings: AuditFinding[], screen: string) => {
    noteAudited(screen, screen);
    pendingFindings.push(...findings.filter((finding) => audited(finding.screen)));
  });
  await context.addInitScript({ content: `if (window.top === window) {\n${AXE_SOURCE}\n${AUDIT_SOURCE}\n}` });
  return context;
}

/** A phone-sized page with a fresh storage. */
export async function openPhone(browser: Browser): Promise<Page> {
  return (await openPhoneContext(browser)).newPage();
}

const isPhone = (page: Page) => {
  const size = page.viewportSize();
  return size?.width === VIEWPORT.width && size.height === VIEWPORT.height;
};

/**
 * Audits the screen on display once it has come to rest, and fails on a serious or critical
 * violation (or one that the page's own audits found earlier) naming `screen`, the rule and the element.
 */
export async function audit(page: Page, screen: string): Promise<void> {
  if (!isPhone(page)) throw new Error(`${screen}: the audit runs at ${VIEWPORT.width}x${VIEWPORT.height}, the page is ${JSON.stringify(page.viewportSize())}`);
  if (!audited(screen)) return failOnPendingFindings();
  if (!(await page.evaluate(() => Boolean((window as any).__audit)))) {
    await page.addScriptTag({ content: AXE_SOURCE });
    await page.addScriptTag({ content: AUDIT_SOURCE });
  }
  await page.evaluate(() => (window as any).__audit.quiet(500, 3000));
  const findings = (await page.evaluate((name) => (window as any).__audit.run(name), screen)) as AuditFinding[];
  noteAudited(screen, addressOf(page.url()));
  pendingFindings.push(...findings);
  failOnPendingFindings();
}

/** A picture of the screen under `artifacts/`; a phone's screen is audited as well. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  // Let a screen's slide-in finish, so the picture shows the screen and not the transition.
  await page.waitForTimeout(500);
  await page.screenshot({ path });
  if (isPhone(page)) await audit(page, name);
  return path;
}

export interface RecordedRequest {
  server: 'member' | 'gateway';
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export async function standinRequests(): Promise<RecordedRequest[]> {
  const response = await fetch(`${MEMBER_API}/__standin/requests`);
  return (await response.json()) as RecordedRequest[];
}

/** Reads until `ok` holds, for up to `ms`: what the app or a service does in its own time. */
export async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, ms = 15000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(value).slice(0, 600)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function resetStandin(): Promise<void> {
  await fetch(`${MEMBER_API}/__standin/reset`, { method: 'POST' });
}

/**
 * Answers the alert on screen with one of its buttons, after checking its text. Screens below the
 * top one may keep an overlay of their own in the page; only the visible one counts.
 */
export async function answerAlert(page: Page, button: string, expected?: string | RegExp): Promise<void> {
  const alert = page.getByTestId('ModalViewComponent.alert').filter({ visible: true });
  await alert.waitFor();
  const text = await alert.innerText();
  await audit(page, `Alerta «${text.replace(/\s+/g, ' ').slice(0, 60)}»`);
  if (typeof expected === 'string' && !text.includes(expected)) throw new Error(`Alert "${text}" lacks "${expected}"`);
  if (expected instanceof RegExp && !expected.test(text)) throw new Error(`Alert "${text}" does not match ${expected}`);
  await alert.getByTestId(`ModalViewComponent.button.${button}`).click();
  await alert.waitFor({ state: 'detached' });
}

/** A fresh phone with the app opened past the first-start intro, on Home as a visitor. */
export async function openAppOnHome(browser: Browser): Promise<Page> {
  const page = await openPhone(browser);
  await page.goto(BASE_URL);
  await page.getByText('Omitir').waitFor();
  await audit(page, 'Intro');
  await page.getByText('Omitir').click();
  await page.getByTestId('Section.Home').waitFor();
  await audit(page, 'Inicio (visitante)');
  return page;
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The box of the one element with this test id that the member can see (screens below the top one stay in the page). */
export async function visibleBox(page: Page, testId: string): Promise<Box> {
  const locator = page.getByTestId(testId).filter({ visible: true }).last();
  await locator.waitFor();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width };
}

/** The screen's box once its slide-in has ended: a card still moving takes no touches. */
async function slidIn(page: Page, testId: string): Promise<Box> {
  let last = await visibleBox(page, testId);
  for (let attempt = 0; attempt < 40; attempt++) {
    await page.waitForTimeout(100);
    const now = await visibleBox(page, testId);
    if (Math.abs(now.left) < 1 && Math.abs(now.left - last.left) < 1 && Math.abs(now.top - last.top) < 1) return now;
    last = now;
  }
  throw new Error(`${testId} never came to rest: ${JSON.stringify(last)}`);
}

/**
 * A screen fits the window: its root lies inside the viewport (and fills its height), the page
 * itself never scrolls, and the tab bar, where the screen has one, lies inside the root.
 */
export async function expectFitsWindow(page: Page, rootTestId: string, options: { tabBar?: boolean } = {}): Promise<void> {
  const root = await slidIn(page, rootTestId);
  await audit(page, rootTestId);
  const where = `${rootTestId}: ${JSON.stringify(root)}`;
  if (root.top < -1 || root.bottom > VIEWPORT.height + 1) throw new Error(`${where} does not fit the window`);
  if (root.bottom - root.top < VIEWPORT.height * 0.5) throw new Error(`${where} does not fill the window`);
  const page_ = await page.evaluate(() => ({ scroll: document.scrollingElement?.scrollHeight ?? 0, height: window.innerHeight }));
  if (page_.scroll > page_.height + 1) throw new Error(`${rootTestId}: the page is ${page_.scroll} high in a window of ${page_.height}`);
  if (options.tabBar) {
    const bar = await visibleBox(page, 'TabBar');
    if (bar.top < root.top - 1 || bar.bottom > root.bottom + 1) throw new Error(`${where}: the tab bar ${JSON.stringify(bar)} lies outside it`);
  }
}

/** Whether a finger can reach the element: inside the window, above the tab bar, and not covered. */
async function reachable(page: Page, testId: string, below?: number): Promise<boolean> {
  const box = await visibleBox(page, testId);
  const floor = Math.min(VIEWPORT.height, below ?? VIEWPORT.height);
  if (box.top < 0 || box.bottom > floor + 1) return false;
  return page.evaluate(
    ({ testId, x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return Boolean(hit?.closest(`[data-testid="${testId}"]`));
    },
    { testId, x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 },
  );
}

type Session = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** A finger put down at (x, y), moved up by `distance` in small steps, and lifted. */
async function fingerSwipe(session: Session, x: number, y: number, distance: number): Promise<void> {
  const steps = 10;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (distance * step) / steps }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger's tap on the middle of `locator`: touch events, as a phone's screen sends them, never the mouse's. */
export async function fingerTap(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A finger held on the middle of `locator` for `holdMs`, then lifted: a long press. (Its own
 * devtools session ends the page's network emulation when it closes: go offline after it.)
 */
export async function fingerHold(page: Page, locator: Locator, holdMs = 900): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Nothing to press');
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(holdMs);
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/**
 * Swipes up with a finger on `onTestId` until `targetTestId` can be reached. Fails when the
 * element was reachable before any swipe and `mustScroll` is set (the screen was not long at all),
 * or when swiping stops moving anything.
 */
export async function swipeIntoView(
  page: Page,
  onTestId: string,
  targetTestId: string,
  options: { mustScroll?: boolean; tabBar?: boolean } = {},
): Promise<void> {
  const floor = options.tabBar ? (await visibleBox(page, 'TabBar')).top : undefined;
  if (await reachable(page, targetTestId, floor)) {
    if (options.mustScroll) throw new Error(`${targetTestId} was in view before any swipe`);
    return;
  }
  const session = await page.context().newCDPSession(page);
  try {
    for (let attempt = 0; attempt < 8; attempt++) {
      const area = await visibleBox(page, onTestId);
      const before = await visibleBox(page, targetTestId);
      const x = Math.round((area.left + area.right) / 2);
      const y = Math.round(Math.min(area.bottom, floor ?? area.bottom, VIEWPORT.height) - 60);
      await fingerSwipe(session, x, y, 300);
      await page.waitForTimeout(400);
      if (await reachable(page, targetTestId, floor)) return;
      const after = await visibleBox(page, targetTestId);
      if (Math.abs(after.top - before.top) < 1) throw new Error(`A swipe on ${onTestId} does not move ${targetTestId} (${JSON.stringify(after)})`);
    }
    throw new Error(`${targetTestId} never came into view`);
  } finally {
    await session.detach();
  }
}
