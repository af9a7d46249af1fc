/*
 * The runner of the reply fuzz tests. Each reader under test (a service operation, or a screen
 * that draws what one reads) is a `FuzzTarget`: the stand-in answers its paths with each hostile
 * case in turn, over real HTTP, and the target's call must neither throw nor leave a rejection
 * unhandled; alerts must be texts, and a failure the client reports must use its Spanish message.
 *
 * A new area adds its readers by writing a `*.fuzz.test.ts` with a table of targets and calling
 * `describeReplyFuzz` on it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { GENERIC_ERROR, SESSION_EXPIRED_MESSAGE } from '@/core/ApiManager';
import { App } from '@/core/AppStatics';
import { MAX_MESSAGE_LENGTH } from '@/core/decode';
import { NavigationService } from '@/core/NavigationService';
import type { AlertComponents } from '@/core/types';
import { hostileCases, type HostileCase, type HostileOptions } from './hostileReplies';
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
    });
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
