/*
 * Drives the form for the member's own bank account as a user would, against a local test server,
 * and checks the saved bodies, the alerts and the way the screen is left. `show` renders the form
 * and waits for its lists; `typeNumber`, `pick`, `toggle` and `submit` then act on it, and `field`
 * reads the result. Navigation is replaced by spies, and the handler guarding the exit is caught
 * in `leaveGuard` so that tests can call it. Server state, token, overlay and spies are renewed
 * before each test, because saves and scripted replies would otherwise carry over.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { App } from '@/core/AppStatics';
import { Context } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import type { UserRecord } from '@/core/types';
import { FIELDS_REQUIRED, TERMS_REQUIRED } from './accountRecords';
import { AddOwnAccount, BANRESERVAS_NOTE, LEAVE_QUESTION, LISTS_FAILED, type AddOwnAccountParams } from './AddOwnAccount';
import type { BankAccount } from './BankAccount';
import { contextFor, fakeOverlay, type FakeOverlay } from '@/testing/bankTestKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../../standin/fixtures');

const standin = createStandin();
const API = '/MobileApi/V3';
const holder = users.holder as UserRecord;
const sent = (path: string) => standin.requests.filter((r: any) => r.path === API + path).map((r: any) => r.body);
const created = () => sent('/cuentaBancaria/agregar');
/**
 * Edits wrap the account in `cuenta`, so the wrapper is taken off here; new accounts are compared
 * with their whole body.
 */
const updated = () => sent('/cuentaBancaria/modificar').map((body: any) => body.cuenta);

/** The owner block every save carries: the member's own data, whoever owned the account before. */
const memberOwner = {
  dni: '00112340001',
  contratanteNombre: 'LUCIA ALTAGRACIA FERNANDEZ BAEZ',
  personaNacionalidadId: 'DO',
  tipoPropietario: 'A',
  genero: 'F',
  emailNotificaPago: 'lucia.fernandez@example.com',
};

let overlay: FakeOverlay;
let navigate: jest.SpyInstance;
let goBack: jest.SpyInstance;
let onGoBack: jest.Mock;
/**
 * Filled when the screen registers its listener, so it stays undefined until a test has rendered
 * the form.
 */
let leaveGuard: ((event: { preventDefault(): void; data: { action: unknown } }) => void) | undefined;
let dispatch: jest.Mock;

beforeAll(async () => {
  MaterialIcons.loadFont();
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  App.session.authToken = standin.issueToken('titular01');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Calls are recorded without moving anywhere, so the form stays mounted after a save and can
  // still be pressed or read.
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
  overlay = fakeOverlay();
  onGoBack = jest.fn();
  leaveGuard = undefined;
  dispatch = jest.fn();
});
afterEach(() => {
  App.registerRoot(null);
  jest.restoreAllMocks();
});

// The app holds copies of what the service sent, never the stand-in's own records.
const storedAccount = (index: number): BankAccount => JSON.parse(JSON.stringify(standin.state.bankAccounts['00112340001'][index]));

/**
 * Keeps the latest handler for the tests to call by hand, and returns an empty unsubscribe
 * function, as React Navigation's `addListener` returns one for the effect's cleanup.
 */
const addListener = (_event: 'beforeRemove', handler: NonNullable<typeof leaveGuard>) => {
  leaveGuard = handler;
  return () => undefined;
};

/**
 * `onGoBack` is added here, so every test shares the mock made in `beforeEach`. The member can be
 * replaced through `user`.
 */
async function show(params: Omit<AddOwnAccountParams, 'onGoBack'>, user: UserRecord = holder) {
  render(
    <Context.Provider value={contextFor(user)}>
      <AddOwnAccount route={{ params: { ...params, onGoBack } }} navigation={{ addListener, dispatch }} />
    </Context.Provider>,
  );
  // This proves that the banks were requested, not that the reply was processed, which is why a
  // further wait follows. Because it counts requests, it also works when a test scripts that reply
  // to fail.
  await waitFor(() => expect(sent('/banco/obtenerListado')).toHaveLength(1));
  // The lists' replies, and the number field's title rising over a filled value (150 ms).
  await settle(200);
}

/**
 * Waiting inside `act` lets React apply the state updates that replies and timers cause meanwhile.
 * Without an argument it still gives way to the timer queue once.
 */
const settle = (ms = 0) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Picks a row by its label on the iOS wheel: open, turn, and optionally close with the done key. */
function pick(field: 'type' | 'bank', label: string, done = true) {
  fireEvent.press(screen.getByTestId(`AddOwnAccount.${field}.open`));
  const select = screen.getByTestId(`AddOwnAccount.${field}.select`);
  // The wheel is driven by row position, so the label is looked up in its items and the index is
  // passed both as value and as position. A missing label throws at once, since -1 would otherwise
  // be sent as a row.
  const row = (select.props.items as { label: string }[]).findIndex((item) => item.label === label);
  if (row < 0) throw new Error(`No row "${label}"`);
  fireEvent(select, 'valueChange', row, row);
  // Leaving the wheel open lets a test tell turning it apart from closing it.
  if (done) fireEvent.press(screen.getByTestId(`AddOwnAccount.${field}.done`));
}

async function typeNumber(text: string) {
  fireEvent.changeText(screen.getByTestId('AddOwnAccount.number'), text);
  // Outlasts the 150 ms title animation that a change of the field can start.
  await settle(200);
}
const toggle = (id: 'main' | 'terms', value: boolean) => fireEvent(screen.getByTestId(`AddOwnAccount.${id}`), 'valueChange', value);
/**
 * Queries the screen on each call, so it returns the props of the latest render.
 */
const field = (id: 'number' | 'main' | 'terms') => screen.getByTestId(`AddOwnAccount.${id}`).props;
const submit = () => fireEvent.press(screen.getByTestId('AddOwnAccount.submit'));

/**
 * Leaves the terms unaccepted and the main switch alone, so a test has to set those itself. The
 * validation table uses it as it stands to reach the terms message.
 */
async function fillNewAccount() {
  await typeNumber('4400556677');
  pick('type', 'Cuenta corriente');
  pick('bank', 'SCOTIABANK');
}

describe('AddOwnAccount, adding', () => {
  it.each([
    ['nothing filled', () => undefined, FIELDS_REQUIRED],
    [
      'no bank',
      async () => {
        await typeNumber('4400556677');
        pick('type', 'Cuenta corriente');
      },
      FIELDS_REQUIRED,
    ],
    ['the terms not accepted', fillNewAccount, TERMS_REQUIRED],
  ])('sends nothing with %s', async (_case, arrange, message) => {
    await show({ hasAccount: 1 });
    // Some rows fill the form asynchronously and one does nothing; awaiting works for both.
    await arrange();
    submit();
    expect(overlay.alert?.message).toBe(message);
    // The message appears as soon as the button is pressed. This short wait gives a request that
    // should not exist time to reach the server before the count.
    await settle(20);
    expect(created()).toHaveLength(0);
  });

  // Zero, a missing count and false from the picker all count as having no own account, so the
  // switch is on and locked. With 2 it starts off and can be changed.
  it.each([
    ['no own account', true, 0],
    ['a missing count', true, undefined],
    ['nothing in the picker', true, false],
    ['two own accounts', false, 2],
  ])('with %s, the main switch is on and locked: %s', async (_case, first, hasAccount) => {
    await show({ hasAccount });
    expect(screen.getByText('Agregar cuenta propia')).toBeOnTheScreen();
    expect(field('main')).toMatchObject({ value: first, disabled: first });
    // A locked switch stays on; a free one follows the member.
    toggle('main', !first);
    expect(field('main').value).toBe(true);
  });

  it("saves the member's first account as main, calls back, then goes back one screen", async () => {
    await show({ hasAccount: 0 });
    await fillNewAccount();
    toggle('terms', true);
    submit();
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    // `principal` is true although the test does not touch the switch, because a count of 0 locks
    // it on.
    expect(created()).toEqual([
      {
        tipoIdentificacion: 'Cedula',
        identificacion: '00112340001',
        cuenta: { tipoCuentaId: 2, numeroCuenta: '4400556677', bancoId: 14, principal: true, estado: 1 },
        numeroCuentaInfo: { tipoDniId: 'Cedula', ...memberOwner },
      },
    ]);
    // Jest numbers the calls of all mocks from one shared counter, so a lower number means that
    // the callback ran before the screen was left.
    expect(onGoBack.mock.invocationCallOrder[0]).toBeLessThan(goBack.mock.invocationCallOrder[0]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('sends one request for a double tap', async () => {
    await show({ hasAccount: 2 });
    await fillNewAccount();
    toggle('terms', true);
    submit();
    // The second press comes while the first save is still under way, and the third one, further
    // down, after the form has asked to go back. Neither may send another request or call back
    // again.
    submit();
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    submit();
    await settle(30);
    expect(created()).toHaveLength(1);
    expect(onGoBack).toHaveBeenCalledTimes(1);
  });

  it('keeps every entry when the save fails, and can send it again', async () => {
    // Stores an account with the same number and bank 14, the pair the form is about to send, so
    // the server refuses the save as a duplicate.
    standin.state.bankAccounts['00112340001'].push({ ...storedAccount(0), id: 777, numeroCuenta: '4400556677', banco: { codigo: 14, descripcion: 'SCOTIABANK' } });
    await show({ hasAccount: 2 });
    await fillNewAccount();
    toggle('main', true);
    toggle('terms', true);
    submit();
    await waitFor(() => expect(overlay.alert?.message).toBe('No se pudo completar la acción.\nYa tienes registrada una cuenta con este número en este banco.'));
    expect(field('number').value).toBe('4400556677');
    expect(screen.getByText('Cuenta corriente')).toBeOnTheScreen();
    expect(screen.getByText('SCOTIABANK')).toBeOnTheScreen();
    // Both switches were changed by hand before the failure, so keeping them shows that the form
    // was not reset to its starting values.
    expect([field('main').value, field('terms').value]).toEqual([true, true]);
    expect(onGoBack).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();

    overlay.press('Aceptar');
    // Changing the last digit makes the pair of number and bank unique, and the rest of the form
    // is sent as it was left. The retry also shows that a failed save does not leave the button
    // blocked.
    await typeNumber('4400556678');
    submit();
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(created().map((body: any) => body.cuenta.numeroCuenta)).toEqual(['4400556677', '4400556678']);
  });

  it('takes digits only, and no more than 20', async () => {
    await show({ hasAccount: 2 });
    // Separators are dropped rather than the whole entry refused: '12-34 5678' becomes the eight
    // digits 12345678. Below, 21 digits are cut to 20 even though the event bypasses the input's
    // own `maxLength`.
    await typeNumber('12-34 5678');
    expect(field('number').value).toBe('12345678');
    await typeNumber('1'.repeat(21));
    expect(field('number')).toMatchObject({ value: '1'.repeat(20), maxLength: 20 });
  });

  it('reminds of the Banreservas digits when the wheel closes on that bank', async () => {
    await show({ hasAccount: 2 });
    // Closing the wheel on another bank raises no alert, so the later one depends on the chosen
    // bank and not on the done key alone.
    pick('bank', 'BANCO POPULAR DOMINICANO');
    expect(overlay.alert).toBeNull();
    pick('bank', 'BANCO DEL RESERVAS', false);
    expect(overlay.alert).toBeNull();
    fireEvent.press(screen.getByTestId('AddOwnAccount.bank.done'));
    expect(overlay.alert?.message).toBe(BANRESERVAS_NOTE);
  });
});

describe('AddOwnAccount, editing', () => {
  it('fills the form from the main account, keeps it main, and asks for the terms again', async () => {
    // No count is passed, so the locked switch follows from the account being the main one.
    await show({ account: storedAccount(0) });
    expect(screen.getByText('Editar cuenta propia')).toBeOnTheScreen();
    expect(field('number').value).toBe('7801234567');
    expect(screen.getByText('Cuenta de ahorro')).toBeOnTheScreen();
    expect(screen.getByText('BANCO POPULAR DOMINICANO')).toBeOnTheScreen();
    expect(field('main')).toMatchObject({ value: true, disabled: true });
    expect(field('terms').value).toBe(false);
    // Stopping at the terms message, not at the one for missing fields, shows that number, type
    // and bank taken from the account count as filled.
    submit();
    expect(overlay.alert?.message).toBe(TERMS_REQUIRED);
  });

  // Built on each call, so it copies the account the server holds at that moment and replaces the
  // owner block with someone else's.
  const thirdParty = (): BankAccount => ({
    ...storedAccount(1),
    propietarioCuenta: { tipoPropietario: 'T', numeroDocumento: '00187654321', nombre: 'JOSE PEREZ', emailNotificacion: 'jose@example.com' },
  });

  // The account arrives in two shapes: the record itself from the detail page, or a picker entry
  // that carries the record in `info`. The last column tells how the form must be left, to the
  // account list or one screen back.
  it.each([
    ["a third party's account from the detail page", () => ({ account: thirdParty() }), 'list'],
    [
      'an incomplete account from the reimbursement form',
      () => ({ hasAccount: true, reimbursement: true, account: { label: '2233 - BHD León', value: 502, info: storedAccount(1) } }),
      'back',
    ],
  ])('saves %s as the member own account', async (_case, params, leaves) => {
    // The server gets the same foreign owner first, so the final check on its state sees a change
    // from 'T' to 'A'.
    if (leaves === 'list') standin.state.bankAccounts['00112340001'][1] = thirdParty();
    await show(params());
    expect(field('number').value).toBe('9600112233');
    expect(field('main')).toMatchObject({ value: false, disabled: false });
    toggle('terms', true);
    submit();
    await waitFor(() => expect(onGoBack).toHaveBeenCalledTimes(1));
    // Number, type 2 and bank 4 come from the account, while the owner fields are the member's own
    // in both cases.
    expect(updated()).toEqual([
      { numero: '9600112233', tipoPersona: 'PERSONA', estado: 1, id: 502, isPrincipal: 0, tipoId: 2, bancoId: 4, tipoDniId: 'Cedula', ...memberOwner },
    ]);
    const leftBy = leaves === 'list' ? navigate : goBack;
    expect(leftBy).toHaveBeenCalledTimes(1);
    if (leaves === 'list') expect(navigate).toHaveBeenCalledWith('BankAccounts');
    else expect(navigate).not.toHaveBeenCalled();
    expect(onGoBack.mock.invocationCallOrder[0]).toBeLessThan(leftBy.mock.invocationCallOrder[0]);
    expect(standin.state.bankAccounts['00112340001'][1].propietarioCuenta).toMatchObject({ tipoPropietario: 'A', numeroDocumento: '00112340001' });
  });

  it('says so when the lists do not load, and still saves the values taken from the account', async () => {
    // An HTML error page in place of the bank list makes that request fail, so the form has no
    // bank rows to match the stored bank against.
    standin.script('member', 'GET', `${API}/banco/obtenerListado`, { status: 500, body: '<html>Error</html>', contentType: 'text/html' });
    await show({ account: storedAccount(1) });
    expect(overlay.alert?.message).toBe(LISTS_FAILED);
    overlay.press('Aceptar');
    toggle('terms', true);
    submit();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('BankAccounts'));
    // Type 2 and bank 4 can come from nowhere but the account passed in, so saving must not depend
    // on finding them in a loaded list.
    expect(updated()[0]).toMatchObject({ id: 502, tipoId: 2, bancoId: 4 });
  });

  it('shows why an edit that came back without success was not saved', async () => {
    // Here the refusal arrives as an envelope with a code and a description, and the description
    // must reach the alert unchanged.
    standin.script('member', 'POST', `${API}/cuentaBancaria/modificar`, { body: { respuesta: { codigo: '2001', descripcion: 'La cuenta está en revisión.' } } });
    await show({ account: storedAccount(1) });
    toggle('terms', true);
    submit();
    await waitFor(() => expect(overlay.alert?.message).toBe('La cuenta está en revisión.'));
    expect(onGoBack).not.toHaveBeenCalled();
    // The accepted terms stay on, so the member can submit again without repeating that step.
    expect(field('terms').value).toBe(true);
  });
});

describe('AddOwnAccount, leaving', () => {
  it('asks before the back arrow leaves, and never calls back', async () => {
    await show({ hasAccount: 2 });
    await typeNumber('4400');
    fireEvent.press(screen.getByTestId('BackHeader.back'));
    expect(overlay.alert?.message).toBe(LEAVE_QUESTION);
    // Declining closes the question and keeps the typed number. The arrow must then ask again,
    // which the second press relies on.
    overlay.press('No');
    expect(goBack).not.toHaveBeenCalled();
    expect(field('number').value).toBe('4400');
    fireEvent.press(screen.getByTestId('BackHeader.back'));
    overlay.press('Sí');
    expect(goBack).toHaveBeenCalledTimes(1);
    // `onGoBack` reports a save to the screen before, so leaving without one must not trigger it.
    expect(onGoBack).not.toHaveBeenCalled();
  });

  it('holds back the system back key and gestures until the member says yes', async () => {
    await show({ hasAccount: 2 });
    const action = { type: 'GO_BACK' };
    const preventDefault = jest.fn();
    // Calls the captured handler with the parts of a `beforeRemove` event it needs. Preventing the
    // default keeps the screen in place, and the action is held so that it can be dispatched once
    // the member agrees.
    leaveGuard!({ preventDefault, data: { action } });
    expect(preventDefault).toHaveBeenCalled();
    expect(overlay.alert?.message).toBe(LEAVE_QUESTION);
    overlay.press('Sí');
    expect(dispatch).toHaveBeenCalledWith(action);
    // The removal it lets through passes the guard.
    const again = jest.fn();
    // In a real navigator, dispatching the action raises `beforeRemove` again. If the guard
    // stopped it a second time, the question would return after each yes and the screen could not
    // be left.
    leaveGuard!({ preventDefault: again, data: { action } });
    expect(again).not.toHaveBeenCalled();
  });
});
