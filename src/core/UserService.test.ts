/*
 * Checks the parts of UserService that need no server: access rules, record lookups, on-device
 * storage and the biometric prompt. The first groups feed small hand-built member records to
 * synchronous functions. The later ones use AsyncStorage, the protected store and a scripted
 * biometric facility, whose state is shared and therefore reset between tests. Callback-style
 * methods are wrapped in promises so that a test can await their answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetProtectedStore } from '@/platform/secure-store';
import { resetBiometrics, setBiometricBehaviour, promptsShown } from '@/platform/biometrics';
import type { Contract, UserRecord } from './types';
import { isContractHolderAndAccess, UserService } from './UserService';

/**
 * Builds a contract owned by the member (dueno 'S') with one insured person. The extra fields are
 * spread last, so they override both the defaults and the flags, as with { dueno: 'N' } or an
 * empty miembros list.
 */
const contract = (flags: Record<string, string>, extra: Partial<Contract> = {}): Contract => ({
  contrato: '30-01-000123',
  plan: '101',
  dueno: 'S',
  miembros: [{ nombre: 'ANA', cedula: '00100000001', dependiente: 0, asegurado: '9001', plastico: 'P1', tipoAsegurado: 'TIT' }],
  ...flags,
  ...extra,
});

const user = (fields: Partial<UserRecord>): UserRecord => ({ id: 1, username: 'Demo', nombre: 'ANA PEREZ', ...fields });

const travel = { asegurado: 'T77', dependiente: 0, nombrePlan: 'VIAJERO PLUS', nombreAsegurado: 'JUAN', plan: 'V1' };
/**
 * The ramo is text here, while carOnly below repeats the same good with the number 35; both must
 * count as a car.
 */
const carGood = { ramo: '35', compania: '30', numeroPoliza: '1', bienesContratados: [{ codigo: 'AUT', nombre: 'AUTO' }], codigoPersonaAsegurada: 'G1', dependiente: 0 };
/**
 * A good that is neither car nor home, used to show that owning some good is not enough for
 * assistance.
 */
const lifeGood = { ramo: 24, compania: '30', numeroPoliza: '2' };

const holder = user({
  contratos: [contract({ sReembolsos: 'False', sAutorizaciones: 'True', sMedicamentos: 'False' })],
  planes: { '101': { id: 101, nombreTipo: 'PDSS' } },
  bienes: [carGood],
});
const noReimbursements = user({ contratos: [contract({ sReembolsos: 'False' }), contract({ sReembolsos: 'False' })] });
const travelOnly = user({ polizasCorvana: [travel] });
const goodsOnly = user({ bienes: [lifeGood] });
const carOnly = user({ bienes: [{ ...carGood, ramo: 35 }] });
/**
 * An empty contract list, not a missing one, so the rules are seen to look at the length and not
 * just at presence.
 */
const nothing = user({ contratos: [] });

describe('hasAccess', () => {
  // The rows follow the order of checks in hasAccess. Payments are open even to a member with
  // nothing, since that key is answered before holdings matter, yet the last row is false because
  // the plan type is tested earlier still. Assistance depends on goods alone, so contracts do not
  // help. For other keys a contract flag decides, and without contracts only medicines remain,
  // given a travel policy.
  it.each([
    ['contract holder', holder, 'sAutorizaciones', undefined, true],
    ['contract holder', holder, 'sReembolsos', undefined, false],
    ['contract holder, PDSS plan', holder, 'sAutorizaciones', 'PDSS', true],
    ['contract holder, other plan type asked', holder, 'sPagos', 'INTERNACIONAL', false],
    ['contract holder with car', holder, 'sAssistance', undefined, true],
    ['every contract refuses reimbursements', noReimbursements, 'sReembolsos', undefined, false],
    ['contracts always reach teleconsultation', noReimbursements, 'sTeleMed', undefined, true],
    ['assistance needs a car or home good, contracts notwithstanding', noReimbursements, 'sAssistance', undefined, false],
    ['travel only: medicines', travelOnly, 'sMedicamentos', undefined, true],
    ['travel only: no key', travelOnly, '', undefined, true],
    ['travel only: teleconsultation', travelOnly, 'sTeleMed', undefined, false],
    ['travel only: authorizations', travelOnly, 'sAutorizaciones', undefined, false],
    ['goods only: no key', goodsOnly, undefined, undefined, true],
    ['goods only: payments', goodsOnly, 'sPagos', undefined, true],
    ['goods only (life): assistance', goodsOnly, 'sAssistance', undefined, false],
    ['goods only: medicines', goodsOnly, 'sMedicamentos', undefined, false],
    ['car as a number ramo: assistance', carOnly, 'sAssistance', undefined, true],
    ['nothing at all: no key', nothing, '', undefined, false],
    ['nothing at all: payments', nothing, 'sPagos', undefined, true],
    ['PDSS asked of a member without plans, even for payments', travelOnly, 'sPagos', 'PDSS', false],
  ])('%s, key %p, plan type %p → %p', (_name, member, key, planType, expected) => {
    expect(UserService.hasAccess(member, key, planType)).toBe(expected);
  });

  it('refuses when nobody is signed in', () => {
    expect(UserService.hasAccess(null, '')).toBe(false);
  });
});

describe('isContractHolderAndAccess', () => {
  // Without a flag, ownership alone is enough. With one, both conditions must hold: the last row
  // has sPagos 'True' but fails because dueno is 'N'.
  it.each([
    [contract({ sPagos: 'True' }), undefined, true],
    [contract({ sPagos: 'True' }), 'sPagos', true],
    [contract({ sPagos: 'False' }), 'sPagos', false],
    [contract({ sPagos: 'True' }, { dueno: 'N' }), 'sPagos', false],
  ])('%#', (c, flag, expected) => expect(isContractHolderAndAccess(c, flag)).toBe(expected));
});

describe('record lookups', () => {
  it('getMainAffiliate falls back from contracts to travel policies to goods', () => {
    // The empty cedula must come back as '' and not trigger a fallback: the choice between sources
    // rests on whether a member entry exists, not on its fields.
    const withEmptyCedula = user({ contratos: [contract({}, { miembros: [{ nombre: 'NENE', cedula: '', dependiente: 2, asegurado: '9', plastico: 'P9' }] })] });
    expect(UserService.getMainAffiliate(withEmptyCedula)).toEqual({ label: 'NENE', value: '', plastic: 'P9' });
    // A travel policy supplies its dependiente as the value, so 0 is a real answer here and must
    // not be treated as missing.
    expect(UserService.getMainAffiliate(travelOnly)).toEqual({ label: 'JUAN', value: 0, plastic: 'T77' });
    expect(UserService.getMainAffiliate(carOnly)).toEqual({ label: 'ANA PEREZ', value: undefined, plastic: 'G1' });
    expect(UserService.getMainAffiliate(nothing)).toBeUndefined();
  });

  it('finds contracts by plan and by flag, and the members of the first flagged one', () => {
    // The plan is the number 7 and the lookup below asks for '7', so a strict comparison without
    // conversion would miss it.
    const a = contract({ sReembolsos: 'False' }, { plan: 7 });
    const b = contract({ sReembolsos: 'True' }, { plan: '8', miembros: [] });
    const member = user({ contratos: [a, b] });
    expect(UserService.getPolicyByPlan(member, '7')).toBe(a);
    expect(UserService.getPoliciesBy(member, 'sReembolsos')).toEqual([b]);
    // Both calls give an empty list for different reasons: b is flagged but has no members, and no
    // contract carries sCitas at all.
    expect(UserService.getAffiliateMembers(member, 'sReembolsos')).toEqual([]);
    expect(UserService.getAffiliateMembers(member, 'sCitas')).toEqual([]);
  });

  // A name missing from the table is returned unchanged, so a bank can be shown without having a
  // short form.
  it.each([
    ['BANCO POPULAR DOMINICANO', 'BPD'],
    ['BANCO BHD LEON', 'BHD León'],
    ['BANCO DESCONOCIDO', 'BANCO DESCONOCIDO'],
  ])('bank short name of %s', (name, short) => expect(UserService.getBankShortName(name)).toBe(short));
});

describe('device-side stores', () => {
  // Credentials live in a different store from the rest, so clearing AsyncStorage alone would let
  // them leak from one test into the next.
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetProtectedStore();
  });

  it('keeps credentials only in the protected store, and ignores an empty password', async () => {
    const saved = jest.fn();
    UserService.saveUserCredentials('demo', '', saved);
    // Lets pending promise callbacks run first, so the check below means the callback was not
    // called, rather than not called yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(saved).not.toHaveBeenCalled();
    expect(await UserService.getUserCredentials()).toBeUndefined();

    await new Promise<void>((resolve) => UserService.saveUserCredentials('demo', 's3cret', (ok) => (expect(ok).toBe(true), resolve())));
    expect(await UserService.getUserCredentials()).toEqual({ username: 'demo', password: 's3cret' });
    // Dumps every AsyncStorage key and value, so the password would be found under whatever key it
    // had been written.
    const everything = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(everything)).not.toContain('s3cret');
  });

  it('unlinking clears the three sign-in flags and keeps the credentials', async () => {
    // All three flags are set beforehand, so the nulls read after unlinking show real removals.
    await AsyncStorage.multiSet([
      ['IS_FIRST_LOGIN', 'installed'],
      ['BIOMETRIC_IS_ACTIVE', 'true'],
      ['PIN_IS_ACTIVE', 'true'],
    ]);
    await new Promise<void>((resolve) => UserService.saveUserCredentials('demo', 'x1', () => resolve()));
    await new Promise<void>((resolve) => UserService.unlinkAccount((ok) => (expect(ok).toBe(true), resolve())));
    expect(await AsyncStorage.multiGet(['IS_FIRST_LOGIN', 'BIOMETRIC_IS_ACTIVE', 'PIN_IS_ACTIVE'])).toEqual([
      ['IS_FIRST_LOGIN', null],
      ['BIOMETRIC_IS_ACTIVE', null],
      ['PIN_IS_ACTIVE', null],
    ]);
    expect(await UserService.getUserCredentials()).toEqual({ username: 'demo', password: 'x1' });
  });

  // With nothing stored the result is NaN, and a comparison such as NaN > 0 is false, so callers
  // need to handle that case explicitly. The stored figure is in seconds.
  it('reads the activity time as a whole number, not a number when absent', async () => {
    expect(await UserService.getActiveUserTime()).toBeNaN();
    await AsyncStorage.setItem('LOGIN_TIME', '1767225600');
    expect(await UserService.getActiveUserTime()).toBe(1767225600);
  });

  // Writing lower-cases the key and reading does not: 'MPerez' is stored as 'mperez', so a reader
  // has to lower-case the name itself.
  it('stores the profile picture under the lower-cased key and reads it back by the exact key', async () => {
    await UserService.saveProfilePicture('MPerez', 'data:image/jpeg;base64,AAA');
    expect(await UserService.getProfilePicture('mperez')).toBe('data:image/jpeg;base64,AAA');
    expect(await UserService.getProfilePicture('MPerez')).toBeUndefined();
  });
});

describe('biometric prompt', () => {
  // The scripted behaviour and the list of prompts are shared, and the exact checks on
  // promptsShown would fail if earlier prompts stayed in it.
  afterEach(() => resetBiometrics());

  it.each([
    ['FaceID', 'Por favor scanea tu rostro para acceder'],
    ['TouchID', 'Por favor coloca tu huella en el lector para\u00a0acceder'],
    [true, 'Por favor coloca tu huella en el lector para\u00a0acceder'],
  ] as const)('%p asks with its own reason', async (type, reason) => {
    setBiometricBehaviour({ availability: { available: true, biometryType: type }, answer: { success: true } });
    const result = await new Promise((resolve) => UserService.biometricAuthentication((ok, error) => resolve({ ok, error })));
    expect(result).toEqual({ ok: true, error: undefined });
    expect(promptsShown).toEqual([{ reason, title: 'Autenticación requerida', cancelText: 'Cancelar' }]);
  });

  it('reports the facility error code without prompting when biometrics are not enrolled', async () => {
    setBiometricBehaviour({ availability: { available: false, error: { code: 'NOT_ENROLLED' } } });
    const result = await new Promise((resolve) => UserService.biometricAuthentication((ok, error) => resolve({ ok, error })));
    expect(result).toEqual({ ok: false, error: { code: 'NOT_ENROLLED' } });
    // The empty list shows that the failed availability check ended the flow before authenticate
    // was called.
    expect(promptsShown).toEqual([]);
  });

  it('a cancelled prompt answers false with the code', async () => {
    // Here the facility is available and the prompt is answered with a failure, so the code comes
    // from authenticate and not from the availability check.
    setBiometricBehaviour({ availability: { available: true, biometryType: 'TouchID' }, answer: { success: false, error: { code: 'USER_CANCEL' } } });
    const result = await new Promise((resolve) => UserService.biometricAuthentication((ok, error) => resolve({ ok, error })));
    expect(result).toEqual({ ok: false, error: { code: 'USER_CANCEL' } });
  });
});
