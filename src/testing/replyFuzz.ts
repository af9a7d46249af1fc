/*
 * The runner of the reply fuzz tests. Each reader under test (a service operation, or a screen
 * that draws what one reads) is a `FuzzTarget`: the stand-in answers its paths with each hostile
 * case in turn, over real HTTP, and the target's call must neither throw nor leave a rejection
 * unhandled; alerts must be texts, and a failure the client reports must use its Spanish message.
 *
 * A new area adds its readers by writing a `*.fuzz.test.ts` with a table of targets and calling
 * `describeReplyFuzz` on it. The chat layer's service is not HTTP: `describeChatReplyFuzz` plays
 * its hostile answers through the in-memory twin, operation by operation.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { GENERIC_ERROR, SESSION_EXPIRED_MESSAGE } from '@/core/ApiManager';
import { App } from '@/core/AppStatics';
import { MAX_MESSAGE_LENGTH } from '@/core/decode';
import { NavigationService } from '@/core/NavigationService';
import type { AlertComponents } from '@/core/types';
import type { ChatAction } from '@/chat';
import { bannersShown } from '@/chat/flash';
import { CHAT_LAYER_FAILURES, failureText } from '@/chat/store/sagas/service';
import { isMemberText } from '@/chat/texts';
import { startChatLayer, type ChatLayerKit } from './chatTestKit';
import { hostileAnswer, hostileCases, type HostileCase, type HostileOptions } from './hostileReplies';
import demo from '../../settings/demo.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../standin/server');

export const MEMBER_API = '/MobileApi/V3';

export interface FuzzRoute {
  method: 'GET' | 'POST' | 'PUT';
  /** The member-API path as the stand-in sees it, without the API root and without a query. */
  path: string;
}

export interface FuzzContext {
  /** The alerts raised during the case, in order. */
  alerts: AlertComponents[];
  hostile: HostileCase;
}

export interface FuzzTarget {
  name: string;
  /** Every path the call may ask; each answers with the case. The first one gives the sample. */
  routes: FuzzRoute[];
  /** How the sample is asked of the real stand-in; by default the first route without a body. */
  sample?: () => Promise<unknown>;
  /** The reader under test. Whatever it resolves to is handed to `check`. */
  run: (context: FuzzContext) => Promise<unknown>;
  /** What must hold of the result (beyond not throwing). */
  check?: (result: unknown, context: FuzzContext) => void;
  /** The call shows the overlay, so a failure must reach the member as the client's Spanish message. */
  reportsFailure?: boolean;
  /** The call may reject by contract (the multipart upload); a rejection is then not a fault. */
  mayReject?: boolean;
  options?: HostileOptions;
}

/** Runs before every case, e.g. to give the session its token back after a 401 took it. */
export type BeforeCase = () => void | Promise<void>;

function isSpanishFailure(message: string | undefined): boolean {
  return message === SESSION_EXPIRED_MESSAGE || Boolean(message?.startsWith(GENERIC_ERROR));
}

/** The stand-in, a signed-in member's token and an alert recorder, for the fuzz tests of one file. */
export function fuzzStandin() {
  const standin = createStandin();
  const alerts: AlertComponents[] = [];
  let token = '';
  return {
    standin,
    alerts,
    get token() {
      return token;
    },
    /** A fresh session for the member, as after a sign-in. */
    renewToken(username = 'titular01') {
      token = standin.issueToken(username);
      App.session.authToken = token;
      return token;
    },
    async start(username = 'titular01') {
      await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
      App.registerRoot({
        setOverlay: (fields) => {
          if (fields.modalType === 'alert' && fields.alertComponents) alerts.push(fields.alertComponents);
        },
        clearSession: () => undefined,
      });
      token = standin.issueToken(username);
      App.session.authToken = token;
    },
    async stop() {
      App.registerRoot(null);
      await standin.close();
    },
    /** Every route answers with the case from now on. */
    answerWith(routes: FuzzRoute[], hostile: HostileCase) {
      for (const route of routes) {
        standin.script('member', route.method, MEMBER_API + route.path, (_request: unknown, reply: any) => {
          reply.code(hostile.status);
          reply.type(hostile.contentType);
          return hostile.body;
        });
      }
    },
    /** The real reply of the stand-in, before any script: the sample the cases start from. */
    sampleOf(route: FuzzRoute, body?: unknown) {
      return fetch(standin.memberUrl + MEMBER_API + route.path, {
        method: route.method,
        headers: {
          'Content-Type': 'application/json',
          apikey: demo.apiKey,
          'X-Parse-Application-Id': demo.XParseApplicationId,
          masterkey: demo.masterkey,
          token,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
        .then((response) => response.text())
        .then((text) => {
          try {
            return JSON.parse(text);
          } catch {
            return {};
          }
        });
    },
  };
}

export type FuzzStandin = ReturnType<typeof fuzzStandin>;

/**
 * A family plays over a hundred cases one after another, each a screen drawn and its requests
 * answered: on a loaded machine that is minutes, not the half-minute of a single test.
 */
const FUZZ_TIME_LIMIT = 240_000;

/** One `it` per target: every case answered, called, checked; the first failure names its case. */
export function describeReplyFuzz(title: string, targets: FuzzTarget[], beforeCase?: BeforeCase) {
  const world = fuzzStandin();

  beforeAll(() => world.start());
  afterAll(() => world.stop());
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  describe(title, () => {
    it.each(targets.map((target) => [target.name, target] as const))('%s reads every hostile reply', async (_name, target) => {
      world.standin.reset();
      world.renewToken();
      const sample = target.sample ? await target.sample() : await world.sampleOf(target.routes[0]);
      const cases = hostileCases(target.name, sample, target.options);
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      try {
        for (const hostile of cases) {
          world.alerts.length = 0;
          App.session.authToken = world.token;
          await beforeCase?.();
          world.answerWith(target.routes, hostile);
          const context: FuzzContext = { alerts: world.alerts, hostile };
          try {
            let result: unknown;
            try {
              result = await target.run(context);
            } catch (error) {
              if (!target.mayReject) throw error;
            }
            // Rejections left behind surface on the next turns of the loop.
            await new Promise((resolve) => setTimeout(resolve, 0));
            expect(unhandled).toEqual([]);
            for (const alert of world.alerts) {
              expect(typeof alert.message).toBe('string');
              expect(alert.message!.length).toBeLessThanOrEqual(GENERIC_ERROR.length + 1 + MAX_MESSAGE_LENGTH);
            }
            if (hostile.status === 401) {
              expect(world.alerts.filter((alert) => alert.message === SESSION_EXPIRED_MESSAGE).length).toBeLessThanOrEqual(1);
            }
            if (target.reportsFailure && result === undefined && !target.mayReject) {
              expect(world.alerts.some((alert) => isSpanishFailure(alert.message))).toBe(true);
            }
            target.check?.(result, context);
          } catch (error) {
            const detail = error instanceof Error ? error.message : String(error);
            throw new Error(`${hostile.label}\n${detail.slice(0, 2000)}`);
          }
        }
      } finally {
        process.off('unhandledRejection', onUnhandled);
      }
    }, FUZZ_TIME_LIMIT);
  });

  return world;
}

/** No function, no value nested deeper than a record can be, and storable as JSON text. */
export function expectPlainData(value: unknown, depth = 0): void {
  expect(depth).toBeLessThan(12);
  expect(typeof value).not.toBe('function');
  if (Array.isArray(value)) for (const item of value) expectPlainData(item, depth + 1);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) expectPlainData(item, depth + 1);
  if (depth === 0) expect(() => JSON.stringify(value)).not.toThrow();
}

// ---------------------------------------------------------------- the chat service's answers

export interface ChatFuzzContext {
  kit: ChatLayerKit;
  /** The member's private dialog with the doctor, and the doctor's chat user id. */
  dialogId: string;
  doctorId: number;
  hostile: HostileCase;
  /** Dispatches `action` and waits until one of `ends` (action types) has been put after it. */
  dispatchAndWait(action: ChatAction, ends: string[]): Promise<void>;
}

export interface ChatFuzzTarget {
  name: string;
  /** The operation of the in-memory twin ("chat.getDialogs") that answers with each case. */
  method: string;
  /** The twin's real answer, the sample the cases start from. */
  sample: (context: Omit<ChatFuzzContext, 'hostile' | 'dispatchAndWait'>) => Promise<unknown>;
  /** The flow under test, run to its end for one case. */
  run: (context: ChatFuzzContext) => Promise<void>;
  options?: HostileOptions;
}

/** Dispatches and waits, without polling, until the flows have put one of `ends` (or 3 s passed). */
function dispatchAndWait(kit: ChatLayerKit, action: ChatAction, ends: string[]): Promise<void> {
  const from = kit.dispatched.length;
  return new Promise<void>((resolve, reject) => {
    let unsubscribe = () => undefined as void;
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`Timed out waiting for ${ends.join(' or ')}`));
    }, 3000);
    const check = () => {
      if (!kit.dispatched.slice(from).some((a) => ends.includes(a.type))) return;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    // The recorder hears an action after the store's listeners do.
    unsubscribe = kit.store.subscribe(() => queueMicrotask(check));
    kit.dispatch(action);
    check();
  });
}

/** What keeps a value from being plain data (a function, a value nested too deep), or null. One check, no matcher per node. */
function plainDataFault(value: unknown, path = '', depth = 0): string | null {
  if (depth >= 12) return `${path || '(value)'} is nested too deep`;
  if (typeof value === 'function') return `${path || '(value)'} is a function`;
  if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      const fault = plainDataFault(item, `${path}.${key}`, depth + 1);
      if (fault) return fault;
    }
  }
  return null;
}

/** The texts a failure action may carry: the layer's own, or what the service refused with (for the callers to match). */
function allowedFailureTexts(refusals: unknown[]): Set<string> {
  return new Set([...CHAT_LAYER_FAILURES, ...refusals.map((refusal) => failureText(refusal))]);
}

/**
 * One `it` per chat operation: the in-memory twin answers the operation with every hostile case in
 * turn (or rejects with it), the chat layer's flow runs to its end, and then: nothing escaped,
 * every failure action carries the layer's own text or the service's refusal (cut), every banner
 * tells it in the member's Spanish words and never in the service's, and the state is plain data.
 */
export function describeChatReplyFuzz(title: string, targets: ChatFuzzTarget[], setUp: (kit: ChatLayerKit) => Promise<{ dialogId: string; doctorId: number }>) {
  describe(title, () => {
    let kit: ChatLayerKit;
    let ids: { dialogId: string; doctorId: number };
    beforeEach(async () => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      kit = startChatLayer();
      ids = await setUp(kit);
    });
    afterEach(async () => {
      await kit.stop();
      jest.restoreAllMocks();
    });

    it.each(targets.map((target) => [target.name, target] as const))('%s reads every hostile answer', async (_name, target) => {
      const sample = await target.sample({ kit, ...ids });
      const cases = hostileCases(target.name, sample, { count: 120, ...target.options });
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      try {
        for (const hostile of cases) {
          const answer = hostileAnswer(hostile);
          kit.service.answer(target.method, () => (answer.rejects ? Promise.reject(answer.value) : answer.value));
          const firstAction = kit.dispatched.length;
          const firstBanner = bannersShown().length;
          const firstRefusal = kit.service.refusals().length;
          const context: ChatFuzzContext = {
            kit,
            ...ids,
            hostile,
            dispatchAndWait: (action, ends) => dispatchAndWait(kit, action, ends),
          };
          try {
            await target.run(context);
            await kit.settle(2);
            expect(unhandled).toEqual([]);
            const allowed = allowedFailureTexts(kit.service.refusals().slice(firstRefusal));
            for (const action of kit.dispatched.slice(firstAction)) {
              if (action.error === undefined) continue;
              expect(typeof action.error).toBe('string');
              expect(allowed.has(action.error as string) ? action.error : { unexpected: action.error }).toBe(action.error);
            }
            for (const banner of bannersShown().slice(firstBanner)) {
              expect(typeof banner.title).toBe('string');
              // The title is the screen's own; a refusal's words are never in it, nor in the description.
              expect(allowed.has(banner.title) && !isMemberText(banner.title) ? { serviceTitle: banner.title } : banner.title).toBe(banner.title);
              if (banner.description !== undefined) expect(isMemberText(banner.description) ? banner.description : { notTheMembers: banner.description }).toBe(banner.description);
            }
            expect(plainDataFault(kit.state())).toBeNull();
          } catch (error) {
            const detail = error instanceof Error ? error.message : String(error);
            throw new Error(`${hostile.label}\n${detail.slice(0, 2000)}`);
          } finally {
            kit.service.clearAnswers();
          }
        }
      } finally {
        process.off('unhandledRejection', onUnhandled);
      }
    });
  });
}
