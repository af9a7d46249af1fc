/*
 * Checks the alert helpers by what they hand to the root's overlay, without rendering anything. A
 * mock `setOverlay` is registered on the shared `App` before each test; a helper is then called,
 * `shown` pulls out the single alert record it sent, and the test inspects that record or presses
 * its buttons by calling `onPress` directly. As `App` outlives a single test, the root is
 * registered anew each time and removed at the end.
 */
import { App } from '@/core/AppStatics';
import type { AlertComponents } from '@/core/types';
import {
  confirmAlert,
  confirmYesNoAlert,
  customAlertTitleWithBtns,
  customAlertWithBtns,
  customConfirmAlert,
  showAlert,
} from './alerts';

const setOverlay = jest.fn();

beforeEach(() => {
  // Without the reset, calls from an earlier test would add up and break the exactly-one-call
  // check in `shown`.
  setOverlay.mockReset();
  App.registerRoot({ setOverlay, clearSession: jest.fn() });
});

afterAll(() => App.registerRoot(null));

/** The one alert record the overlay received. */
function shown(): AlertComponents {
  // Checking the count first makes a helper that raises two alerts, or none, fail here instead of
  // on a confusing field mismatch. It also means `shown` fits tests that raise one alert.
  expect(setOverlay).toHaveBeenCalledTimes(1);
  const fields = setOverlay.mock.calls[0][0];
  expect(fields).toMatchObject({ showModal: true, modalType: 'alert' });
  return fields.alertComponents;
}

const labels = (record: AlertComponents) => record.buttons.map((b) => b.text);

describe('answering alerts', () => {
  it.each<[string, (cb: (answer: boolean) => void) => void, string[], boolean[]]>([
    ['confirmAlert', (cb) => confirmAlert('¿Desea continuar?', cb), ['Aceptar', 'Cancelar'], [true, false]],
    ['confirmYesNoAlert', (cb) => confirmYesNoAlert('¿Desea continuar?', cb), ['Sí', 'No'], [true, false]],
    [
      'customConfirmAlert',
      (cb) => customConfirmAlert('¿Desea continuar?', 'Cancelar', 'Desbloquear', cb),
      ['Cancelar', 'Desbloquear'],
      [false, true],
    ],
  ])('%s: titled Tavenu, buttons %j side by side, answering %j', (_name, raise, texts, answers) => {
    const callback = jest.fn();
    raise(callback);
    const record = shown();
    expect(record.title).toBe('Tavenu');
    expect(record.message).toBe('¿Desea continuar?');
    expect(labels(record)).toEqual(texts);
    expect(record.options).toEqual({ buttonsOrientation: 'row' });
    expect(callback).not.toHaveBeenCalled();
    record.buttons.forEach((button, index) => {
      // Cleared before each press, so the count of one below belongs to this button alone. The
      // answer follows position: for `customConfirmAlert` the first button gives false and the
      // second true.
      callback.mockClear();
      button.onPress?.();
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback).toHaveBeenCalledWith(answers[index]);
    });
  });

  it('customConfirmAlert keeps the options it is given', () => {
    // The empty object must replace the default row orientation, not be merged with it; a merge
    // would leave `buttonsOrientation` in the record and fail the comparison.
    customConfirmAlert('Mensaje', 'Uno', 'Dos', jest.fn(), {});
    expect(shown().options).toEqual({});
  });

  it('raising an alert does not itself close anything or call back', () => {
    const callback = jest.fn();
    confirmYesNoAlert('Pregunta', callback);
    expect(setOverlay).not.toHaveBeenCalledWith({ showModal: false });
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('showAlert', () => {
  it('shows the message titled Tavenu with one "Aceptar" that runs the action', () => {
    const action = jest.fn();
    showAlert('Solicitud enviada', action);
    const record = shown();
    // Functions are compared by identity, so `onPress` has to be the very action passed in, not a
    // wrapper around it.
    expect(record).toEqual({
      title: 'Tavenu',
      message: 'Solicitud enviada',
      buttons: [{ text: 'Aceptar', onPress: action }],
      options: { buttonsOrientation: 'row' },
    });
    record.buttons[0].onPress?.();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('without an action the button has nothing to run', () => {
    showAlert('Listo');
    const record = shown();
    expect(labels(record)).toEqual(['Aceptar']);
    expect(record.buttons[0].onPress).toBeUndefined();
  });

  // "Ã³" is what the two UTF-8 bytes of "ó" (C3 B3) look like when read as Latin-1. In the fourth
  // row, the real "é" is the lone byte E9 followed by "n", which isn't valid UTF-8, so the whole
  // text stays as it was.
  it.each([
    ['La pÃ³liza estÃ¡ vencida', 'La póliza está vencida'],
    ['No se encontrÃ³ informaciÃ³n', 'No se encontró información'],
    // Without "Ã³" nothing is touched, even other mis-decoded letters.
    ['El aÃ±o', 'El aÃ±o'],
    // Does not decode: shown unchanged.
    ['Ã³ pero también ñ', 'Ã³ pero también ñ'],
    ['Póliza vencida', 'Póliza vencida'],
  ])('repairs %j into %j', (message, expected) => {
    showAlert(message);
    expect(shown().message).toBe(expected);
  });

  it('passes on a missing message', () => {
    showAlert(undefined);
    expect(shown().message).toBeUndefined();
  });
});

describe('alerts with the caller’s buttons', () => {
  const first = jest.fn();
  const second = jest.fn();
  const third = jest.fn();
  const buttons = [
    { text: 'Llamar', onPress: first },
    { text: 'Correo', onPress: second },
    { text: 'Cancelar', onPress: third },
  ];

  // The three mocks are created once for the whole group and shared by its rows, so presses from
  // one row would otherwise count in the next.
  beforeEach(() => [first, second, third].forEach((f) => f.mockClear()));

  // Each call is wrapped in a function because the table is built while tests are being collected,
  // before `beforeEach` has registered the root.
  it.each([
    ['customAlertWithBtns', () => customAlertWithBtns('Contáctenos', buttons, { buttonsOrientation: 'row' }), 'Tavenu', { buttonsOrientation: 'row' }],
    ['customAlertWithBtns without options', () => customAlertWithBtns('Contáctenos', buttons, undefined), 'Tavenu', undefined],
    ['customAlertTitleWithBtns', () => customAlertTitleWithBtns('Formularios', 'Contáctenos', buttons, {}), 'Formularios', {}],
  ])('%s: title %s, the buttons in order, the options as given', (_name, raise, title, options) => {
    raise();
    const record = shown();
    expect(record.title).toBe(title);
    expect(record.message).toBe('Contáctenos');
    expect(labels(record)).toEqual(['Llamar', 'Correo', 'Cancelar']);
    expect(record.options).toEqual(options);
    // Pressing the middle button shows that handlers stay paired with their labels: a shifted or
    // reversed list would run `first` or `third`, or be caught by the label order above.
    record.buttons[1].onPress?.();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(third).not.toHaveBeenCalled();
  });
});

it('an alert raised before the root exists does nothing', () => {
  // Undoes the registration that `beforeEach` has just made; the mock still exists, so the last
  // check proves that the removed root is no longer reached.
  App.registerRoot(null);
  expect(() => showAlert('Nadie escucha')).not.toThrow();
  expect(setOverlay).not.toHaveBeenCalled();
});
