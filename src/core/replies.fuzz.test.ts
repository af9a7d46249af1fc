/* The core services' readers against seeded hostile replies: sign-in, account requests, master lists, stored records. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isExpiredReply } from '@/core/ApiManager';
import { describeReplyFuzz, expectPlainData, type FuzzTarget } from '@/testing/replyFuzz';
import { MasterListsAPI } from './MasterListsAPI';
import { MemberAccountAPI } from './MemberAccountAPI';
import { restoreUserRecord } from './session';
import { UserService } from './UserService';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { credentials, users } = require('../../standin/fixtures');

const plain = (result: unknown) => expectPlainData(result);

/**
 * Each target pairs the routes to be answered with hostile replies with the call that reads them
 * (`run`) and, where given, the rules its result must keep (`check`).
 */
const targets: FuzzTarget[] = [
  {
    name: 'sign-in',
    routes: [{ method: 'POST', path: '/token' }],
    // `world` is assigned further down, after this array is built. Wrapping the call in a function
    // delays the read; calling `sampleOf` directly here would throw at load.
    sample: () => world.sampleOf({ method: 'POST', path: '/token' }, { ...credentials.holder, infoContratos: true }),
    // `loginRequest` reports through a callback, so the promise gathers its three arguments into
    // one result for `check`. If the callback never ran, the promise would stay pending.
    run: () =>
      new Promise((resolve) => {
        void UserService.loginRequest('titular01', 'x', (ok, reply, error) => resolve({ ok, reply, error }), false);
      }),
    // Three outcomes are accepted: success with an `id`, failure with a reply whose `descripcion`
    // is a text or absent, and failure without a reply but with an error text.
    check: (result) => {
      const { ok, reply, error } = result as { ok: boolean; reply: unknown; error?: string };
      plain(reply);
      if (ok) expect((reply as { id?: unknown }).id).toBeDefined();
      else if (reply) expect(['string', 'undefined']).toContain(typeof (reply as { descripcion?: unknown }).descripcion);
      else expect(typeof error).toBe('string');
    },
  },
  {
    name: 'existence check',
    routes: [{ method: 'POST', path: '/usuario/validarExistencia' }],
    sample: () => world.sampleOf({ method: 'POST', path: '/usuario/validarExistencia' }, { documento: '40212345678', tipoDocumento: 'Cédula' }),
    run: () => MemberAccountAPI.validateIfExists({ documento: '40212345678', tipoDocumento: 'Cédula' }),
    check: plain,
    reportsFailure: true,
  },
  {
    name: 'user information',
    routes: [{ method: 'POST', path: '/usuario/ObtenerInformacionUsuario' }],
    sample: () => world.sampleOf({ method: 'POST', path: '/usuario/ObtenerInformacionUsuario' }, { username: 'titular01' }),
    run: () => MemberAccountAPI.getUserInfo({ username: 'titular01' }),
    check: plain,
    reportsFailure: true,
  },
  {
    name: 'device registration',
    routes: [
      { method: 'POST', path: '/usuario/RegistrarDispositivo' },
      { method: 'POST', path: '/usuario/RegistrarRelacionDispositivo' },
    ],
    // One fixed reply serves both registration routes, so this sample does not need `world`.
    sample: async () => ({ respuesta: { codigo: '0', descripcion: 'Dispositivo registrado' } }),
    run: async () => {
      // The device data is written again on each run, before the call, so a run does not depend on
      // what an earlier one left in storage.
      await AsyncStorage.setItem('PUSH_DEVICE_DATA', JSON.stringify({ idAmazon: 'amz-1', deviceToken: 'tok-1' }));
      return UserService.registerDeviceToken(users.holder);
    },
  },
  {
    name: 'master lists',
    routes: [{ method: 'GET', path: '/listados' }],
    run: async () => {
      const lists = await MasterListsAPI.getLists();
      // The decoded lists go back into storage under the key the stored-list target uses. The
      // guard is needed because `JSON.stringify(undefined)` gives undefined, not a text that can
      // be stored.
      if (lists !== undefined) await AsyncStorage.setItem('MASTER_LIST_JSON', JSON.stringify(lists));
      return lists;
    },
    check: (result) => {
      plain(result);
      // No result at all is acceptable, but once there is one, its top-level values must all be
      // lists.
      if (result) for (const list of Object.values(result as Record<string, unknown>)) expect(Array.isArray(list)).toBe(true);
    },
  },
];

// The stored replies: what a start reads back, whatever an earlier version or a bad reply left there.
const stored: FuzzTarget[] = [
  {
    name: 'stored member record',
    routes: [{ method: 'POST', path: '/token' }],
    sample: () => world.sampleOf({ method: 'POST', path: '/token' }, { ...credentials.holder, infoContratos: true }),
    options: { statuses: false },
    run: async ({ hostile }) => {
      // The hostile body is written as raw text, bypassing `saveUserRecord`, so the restore has to
      // cope with text that may not even be JSON.
      await AsyncStorage.setItem('USER_KEY', hostile.body);
      return restoreUserRecord();
    },
    check: (result) => {
      plain(result);
      // Null is a valid answer to a damaged record; a restored member without an `id` is not,
      // since the decoder requires one.
      if (result) expect((result as { id?: unknown }).id).toBeDefined();
    },
  },
  {
    name: 'stored master lists',
    routes: [{ method: 'GET', path: '/listados' }],
    options: { statuses: false },
    run: async ({ hostile }) => {
      await AsyncStorage.setItem('MASTER_LIST_JSON', hostile.body);
      return MasterListsAPI.readStoredList('autorizaciones.estados');
    },
    check: (result) => {
      // Unlike `getLists`, which may give undefined, a stored list must come back as an array even
      // when the text is unreadable.
      expect(Array.isArray(result)).toBe(true);
      plain(result);
    },
  },
];

/**
 * Both groups run in one suite, and the returned `world` gives the samples above their `sampleOf`.
 */
const world = describeReplyFuzz('core readers', [...targets, ...stored]);

it('a 401 reply is never mistaken for a member', () => {
  // The body is empty, so the status alone has to be enough to recognise the expired session.
  expect(isExpiredReply({ status: 401, response: '' })).toBe(true);
});
