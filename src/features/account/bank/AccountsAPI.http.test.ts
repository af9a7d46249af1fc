/*
 * Sends the bank-account requests over HTTP to a local test server and checks both directions: the
 * bodies that arrived there and what the decoders make of the replies. The bodies come from the
 * builders in `accountRecords`, fed with the member record and a form draft or a stored account.
 * Saves change the server's state, so each test starts from a reset, and a fake overlay records
 * the spinner and the alerts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { App } from '@/core/AppStatics';
import type { UserRecord } from '@/core/types';
import { createBody, ownUpdateBody, saveOutcome, storedUpdateBody } from './accountRecords';
import { AccountsAPI, accountsOf, listOf } from './AccountsAPI';
import type { BankAccount } from './BankAccount';
import { fakeOverlay, type FakeOverlay } from '@/testing/bankTestKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../../standin/fixtures');

const standin = createStandin();
const API = '/MobileApi/V3';
const holder = users.holder as UserRecord;
/**
 * Filtering keeps the order in which requests were recorded; the mark-and-delete test relies on
 * that when it takes the two bodies apart by position.
 */
const sent = (path: string) => standin.requests.filter((r: any) => r.path === API + path);
const draft = { number: '4400556677', type: { label: 'Cuenta corriente', value: 2 }, bank: { label: 'SCOTIABANK', value: 14 }, main: false };

let overlay: FakeOverlay;

beforeAll(async () => {
  // Both ports come from the environment, and an unset variable would become NaN.
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  await AsyncStorage.clear();
  App.session.authToken = standin.issueToken('titular01');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  overlay = fakeOverlay();
});
afterEach(() => {
  App.registerRoot(null);
  jest.restoreAllMocks();
});

/**
 * Asks the server again on every call, so a check after a save sees what was stored. A failed
 * request becomes an empty list and shows up as a failed expectation on the rows.
 */
const holderAccounts = async () => accountsOf(await AccountsAPI.getAccounts({ tipoPersona: 'PERSONA', dni: holder.documento! })) ?? [];

describe('AccountsAPI', () => {
  it("lists the member's accounts under the overlay", async () => {
    const accounts = await holderAccounts();
    expect(sent('/cuentaBancaria/consultar')[0].body).toEqual({ tipoPersona: 'PERSONA', dni: '00112340001' });
    expect(overlay.steps).toEqual(['spinner', 'hide']);
    expect(accounts.map((account) => account.id)).toEqual([501, 502]);
  });

  it('creates an own account with the member record as the owner block', async () => {
    const reply = await AccountsAPI.createAccount(createBody(holder, draft));
    expect(saveOutcome(reply)).toEqual({ ok: true });
    // The picker entries are reduced to their values, so type 2 becomes `tipoCuentaId` and bank 14
    // becomes `bancoId`. The main flag travels as a boolean here, while an edit sends 1 or 0.
    expect(sent('/cuentaBancaria/agregar')[0].body).toEqual({
      tipoIdentificacion: 'Cedula',
      identificacion: '00112340001',
      cuenta: { tipoCuentaId: 2, numeroCuenta: '4400556677', bancoId: 14, principal: false, estado: 1 },
      numeroCuentaInfo: {
        tipoDniId: 'Cedula',
        dni: '00112340001',
        contratanteNombre: 'LUCIA ALTAGRACIA FERNANDEZ BAEZ',
        personaNacionalidadId: 'DO',
        tipoPropietario: 'A',
        genero: 'F',
        emailNotificaPago: 'lucia.fernandez@example.com',
      },
    });
    expect((await holderAccounts()).find((account) => account.numeroCuenta === '4400556677')?.propietarioCuenta?.tipoPropietario).toBe('A');
  });

  it("completes an incomplete account with the member's data on an edit", async () => {
    // The second row is the account with gaps, id 502. The draft gives way on the number but
    // supplies type 2 and bank 14, so the body below mixes the stored number with the new choices.
    const incomplete = (await holderAccounts())[1];
    const reply = await AccountsAPI.updateAccount(ownUpdateBody(holder, incomplete, { ...draft, number: incomplete.numeroCuenta }));
    expect(saveOutcome(reply)).toEqual({ ok: true });
    expect(sent('/cuentaBancaria/modificar')[0].body.cuenta).toEqual({
      numero: '9600112233',
      tipoPersona: 'PERSONA',
      estado: 1,
      id: 502,
      isPrincipal: 0,
      dni: '00112340001',
      tipoId: 2,
      emailNotificaPago: 'lucia.fernandez@example.com',
      tipoPropietario: 'A',
      bancoId: 14,
      contratanteNombre: 'LUCIA ALTAGRACIA FERNANDEZ BAEZ',
      genero: 'F',
      tipoDniId: 'Cedula',
      personaNacionalidadId: 'DO',
    });
    const owner = (await holderAccounts())[1].propietarioCuenta!;
    // The owner decoder names eight fields, so eight filled values after the save mean that none
    // of them was left blank.
    expect(Object.values(owner).filter((value) => value !== '' && value !== undefined)).toHaveLength(8);
  });

  it('marks and deletes with the stored record, with the main flag as text', async () => {
    const [main, other] = await holderAccounts();
    await AccountsAPI.updateAccount(storedUpdateBody(other, 'markMain'));
    // `main` was read before the other account was marked, so its body still carries '1' as the
    // main flag, which the deletion check expects.
    await AccountsAPI.updateAccount(storedUpdateBody(main, 'delete'));
    const [mark, deletion] = sent('/cuentaBancaria/modificar').map((r: any) => r.body.cuenta);
    // Unlike an edit from the form, this body repeats the stored values: bank 4 stays, and the
    // blank notification email is sent as it is.
    expect(mark).toEqual({
      id: 502,
      tipoPersona: 'PERSONA',
      dni: '00112340001',
      numero: '9600112233',
      tipoId: 2,
      bancoId: 4,
      estado: 1,
      isPrincipal: '1',
      tipoPropietario: 'A',
      emailNotificaPago: '',
    });
    expect(deletion).toMatchObject({ id: 501, estado: 0, isPrincipal: '1' });
    const left: BankAccount[] = await holderAccounts();
    // The row sent with `estado` 0 is gone from the list, and the remaining one now carries the
    // main flag.
    expect(left.map((account) => [account.id, account.principal])).toEqual([[502, '1']]);
  });

  // The fourth column is the field holding the list. Relationships have none, because that reply
  // is itself the list, and `listOf` then takes it whole.
  it.each([
    ['account types', () => AccountsAPI.getAccountTypes(), '/cuentaBancaria/tipoCuentas', 'cuentas', 2],
    ['banks', () => AccountsAPI.getBanks(), '/banco/obtenerListado', 'bancos', 17],
    ['countries', () => AccountsAPI.getCountries(), '/Direccion/obtenerPaises', 'paises', 10],
    ['relationships', () => AccountsAPI.getRelationships(), '/listados/cc/parentescos', undefined, 6],
  ])('reads the %s without the overlay', async (_name, request, path, field, count) => {
    const reply = await request();
    expect(sent(path)).toHaveLength(1);
    expect(listOf(reply, field)).toHaveLength(count);
    // These getters pass false as the last argument of `decodedRequest`, so not even a spinner
    // step may be recorded.
    expect(overlay.steps).toEqual([]);
  });

  it('hands back nothing when a save is refused, after the client told the member', async () => {
    // Blanking the email makes the server refuse the account. The request resolves to undefined
    // instead of rejecting, and `saveOutcome` turns that into a bare failure without a message,
    // since the alert has already been shown.
    const reply = await AccountsAPI.createAccount(createBody({ ...holder, correoElectronico: '' }, draft));
    expect(reply).toBeUndefined();
    expect(saveOutcome(reply)).toEqual({ ok: false });
    expect(overlay.alerts()).toEqual(['No se pudo completar la acción.\nFaltan datos del titular de la cuenta.']);
  });
});
