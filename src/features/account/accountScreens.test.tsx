/*
 * Renders the account screens one at a time and drives them by touches and typed text, while a
 * local server answers their requests. The context around a screen is a fake, alerts go to a
 * recorder and navigation to spies, so an outcome is read from the fields, the alert, the spies,
 * the storage and the recorded requests. A test fills the context and the storage before it
 * renders. Since replies and storage reads arrive later, it then lets them settle before it looks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { LEAVE_QUESTION } from '@/components/forms';
import { App } from '@/core/AppStatics';
import { Context } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import type { UserRecord } from '@/core/types';
import { protectedStore, resetProtectedStore } from '@/platform/secure-store';
import { recordOverlay, type OverlayRecorder } from '@/testing/overlayRecorder';
import { fakeContext, type FakeContext } from '@/testing/signInTestKit';
import { choose } from '@/testing/formTestKit';
import { ChangePass } from './changes/ChangePass';
import { ChangePIN, CURRENT_PIN_WRONG, PIN_UPDATED } from './changes/ChangePIN';
import { splitDependantsByAge } from './hub/splitDependantsByAge';
import { AuthDependantsDetails, DISABLE_QUESTION } from './dependants/AuthDependantsDetails';
import { NO_PIN_QUESTION, Profile } from './hub/Profile';
import { UpdateProfile } from './contact/UpdateProfile';
import { AuthDependantsSet } from './dependants/AuthDependantsSet';
import { Inbox, NO_MESSAGES } from './inbox/Inbox';
import { RegistrationForm } from './registration/RegistrationForm';
import { USERNAME_TAKEN } from './registration/registrationRules';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { familyAccount } = require('../../../standin/areas/account');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { respond } = require('../../../standin/replies');

const standin = createStandin();
const API = '/MobileApi/V3';
/**
 * An empty array means that no request reached this path; the method is not compared.
 */
const sent = (path: string) => standin.requests.filter((r: any) => r.path === API + path);

let root: OverlayRecorder;
let context: FakeContext;

beforeAll(async () => {
  // An icon whose font is not loaded yet loads it on mount and then updates its state; asking for
  // the font here keeps that out of the tests.
  MaterialIcons.loadFont();
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());
beforeEach(async () => {
  // Scripted replies and recorded requests of the last test go, so the counts below start from
  // zero.
  standin.reset();
  await AsyncStorage.clear();
  resetProtectedStore();
  // The token is held in memory and would survive the clearing of both stores.
  App.session.authToken = null;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
  // A press on an alert's button runs the screen's own handler, which may set state, so the
  // recorder is given act to wrap it in.
  root = recordOverlay((press) => act(press));
  context = fakeContext();
});
afterEach(() => {
  App.registerRoot(null);
  jest.restoreAllMocks();
});

/**
 * Waits in real time inside act, so that replies arriving meanwhile are already applied to the
 * tree when the test goes on.
 */
const settle = (ms = 120) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** A screen's navigation as the leave question sees it: `remove()` is the browser's back or the system key. */
function guardedNavigation() {
  // Holds one handler at a time, the one registered last.
  let guard: ((event: { preventDefault(): void; data: { action: unknown } }) => void) | undefined;
  const dispatched: string[] = [];
  return {
    dispatched,
    addListener: (_event: 'beforeRemove', handler: NonNullable<typeof guard>) => {
      guard = handler;
      // An effect cleans up before it runs again, so a screen that subscribes anew clears the old
      // handler first and the new one stays.
      return () => (guard = undefined);
    },
    // Only notes the type. Nothing is removed, so the test can tell an action let through from one
    // still held back.
    dispatch: (action: { type: string }) => dispatched.push(action.type),
    remove(): 'prevented' | 'removed' {
      let prevented = false;
      // The handler decides while it is being called, as it would for a navigator; without one the
      // screen counts as removed. The action is handed over so that the screen can dispatch it
      // again later.
      guard?.({ preventDefault: () => (prevented = true), data: { action: { type: 'GO_BACK' } } });
      return prevented ? 'prevented' : 'removed';
    },
  };
}

function show(element: ReactElement) {
  // The provider gets the context object itself. Changing its data after this call causes no new
  // render, so the member and the messages must be in place before.
  return render(<Context.Provider value={context}>{element}</Context.Provider>);
}

function signInFamily(): UserRecord {
  const user = familyAccount(new Date()).record as UserRecord;
  // The same user name goes into the token and the context, so the server and the screen deal with
  // one member.
  App.session.authToken = standin.issueToken(user.username);
  context.data.user = user;
  return user;
}

describe('RegistrationForm', () => {
  const person = {
    primerNombre: 'MIGUEL',
    segundoNombre: undefined,
    primerApellido: 'ROSARIO',
    segundoApellido: 'DUVAL',
    documentos: [{ documento: '00112340012', tipoDocumento: 'Cedula' }],
  };

  // Changing the text alone starts no check; the blur does. The wait lets the request and its
  // alert come through, and the field is looked up again for each event because the first one
  // renders the form anew.
  const leave = async (testID: string, text: string) => {
    fireEvent.changeText(screen.getByTestId(testID), text);
    fireEvent(screen.getByTestId(testID), 'blur');
    await settle();
  };

  it('fills the names it was given, joining only what the reply carries', () => {
    show(<RegistrationForm route={{ params: { user: person } }} />);
    expect(screen.getByTestId('RegistrationForm.name').props.value).toBe('MIGUEL');
    expect(screen.getByTestId('RegistrationForm.lastName').props.value).toBe('ROSARIO DUVAL');
    expect(screen.getByTestId('RegistrationForm.document').props.value).toBe('00112340012');
  });

  it('a taken user name without suggestions still has a button that closes the message', async () => {
    // The reply leaves `sugerencias` out, so there is no name to make a button of.
    standin.script('member', 'POST', `${API}/validarCredenciales`, { body: { respuesta: { codigo: '41001', descripcion: 'En uso' } } });
    show(<RegistrationForm route={{ params: { user: person } }} />);
    await leave('RegistrationForm.username', 'titular01');
    expect(root.alert?.message).toBe(USERNAME_TAKEN);
    expect(root.alert?.buttons.map((button) => button.text)).toEqual(['Aceptar']);
    root.press('Aceptar');
    expect(root.alert).toBeNull();
  });

  it('puts the suggestion the member picks into the field, or keeps the name typed on "Cancelar"', async () => {
    show(<RegistrationForm route={{ params: { user: person } }} />);
    await leave('RegistrationForm.username', 'titular01');
    expect(root.alert?.buttons.map((button) => button.text)).toEqual(['miguel.rosario', 'miguel.rosario01', 'miguel.rosario02', 'Cancelar']);
    root.press('miguel.rosario01');
    expect(screen.getByTestId('RegistrationForm.username').props.value).toBe('miguel.rosario01');
    // The field holds the picked suggestion by now, so the taken name is typed again to bring up a
    // second alert for "Cancelar".
    await leave('RegistrationForm.username', 'titular01');
    root.press('Cancelar');
    expect(root.alert).toBeNull();
    expect(screen.getByTestId('RegistrationForm.username').props.value).toBe('titular01');
  });

  it('closes the suggestions when the form goes while they show', async () => {
    const view = show(<RegistrationForm route={{ params: { user: person } }} />);
    await leave('RegistrationForm.username', 'titular01');
    expect(root.alert?.message).toBe(USERNAME_TAKEN);
    // The alert is drawn outside the form, so it does not go by itself when the form is unmounted.
    view.unmount();
    expect(root.alert).toBeNull();
  });

  it('asks before losing what was typed, on every way out; untouched, it leaves at once', () => {
    const navigation = guardedNavigation();
    show(<RegistrationForm route={{ params: { user: person } }} navigation={navigation} />);
    // The names and the document were filled in from the route, yet the form leaves without a
    // question: only what the member changes counts as typed.
    fireEvent.press(screen.getByTestId('BackHeader.back'));
    expect(root.alert).toBeNull();
    expect(NavigationService.goBack).toHaveBeenCalledTimes(1);

    fireEvent.changeText(screen.getByTestId('RegistrationForm.phone'), '8095550120');
    fireEvent.press(screen.getByTestId('BackHeader.back'));
    expect(root.alert?.message).toBe(LEAVE_QUESTION);
    root.press('No');
    // Still the one call from the untouched form; "No" added none.
    expect(NavigationService.goBack).toHaveBeenCalledTimes(1);
    // The browser's back or the system key remove the screen: the same question, and "Sí" lets it go.
    expect(navigation.remove()).toBe('prevented');
    expect(root.alert?.message).toBe(LEAVE_QUESTION);
    root.press('Sí');
    // "Sí" dispatches the very action that was held back, so a removal begun by the system ends as
    // it was begun.
    expect(navigation.dispatched).toEqual(['GO_BACK']);
  });

  it("makes an outside user's address the user name, locked, and sends it as such", async () => {
    show(<RegistrationForm route={{ params: { user: person } }} />);
    // A name is typed first so that the address can be seen to replace it.
    await leave('RegistrationForm.username', 'miguel.rosario');
    await leave('RegistrationForm.email', 'pedro.martinez@example.com');
    const field = screen.getByTestId('RegistrationForm.username');
    expect(field.props.value).toBe('pedro.martinez@example.com');
    expect(field.props.editable).toBe(false);
    // Two checks, one for each field that lost the focus. Putting the address into the user-name
    // field does not send a third.
    expect(sent('/validarCredenciales').map((r: any) => r.body.tipoValidacion)).toEqual(['USUARIO', 'CORREO_ELECTRONICO']);
  });

  it('colours the criteria only on "Guardar", up to the first that fails', async () => {
    show(<RegistrationForm route={{ params: { user: person } }} />);
    // Takes the state from the part of the label after the first ": ", so the labels must keep the
    // form "criterion: state".
    const states = () => [0, 1, 2].map((line) => screen.getByTestId(`RegistrationForm.criteria.${line}`).props['aria-label'].split(': ')[1]);
    // Everything before the password rule is filled in correctly, so that the submit gets as far
    // as the criteria. The password has seven characters and fails on the first of them, which
    // leaves the other two unjudged.
    for (const [field, value] of [
      ['phone', '8095550120'],
      ['mobile', '8295550120'],
      ['email', 'miguel@example.com'],
      ['emailConfirm', 'miguel@example.com'],
      ['username', 'miguel.rosario'],
      ['password', 'Miguel1'],
      ['passwordConfirm', 'Miguel1'],
    ]) {
      // No blur is fired, so filling the fields sends no credential check.
      fireEvent.changeText(screen.getByTestId(`RegistrationForm.${field}`), value);
    }
    expect(states()).toEqual(['sin evaluar', 'sin evaluar', 'sin evaluar']);
    await act(async () => fireEvent.press(screen.getByTestId('RegistrationForm.submit')));
    expect(states()).toEqual(['no cumple', 'sin evaluar', 'sin evaluar']);
    expect(sent('/crearUsuario')).toEqual([]);
  });

  it('refuses a user-name change with a character outside the rule', () => {
    show(<RegistrationForm route={{ params: { user: person } }} />);
    fireEvent.changeText(screen.getByTestId('RegistrationForm.username'), 'miguel');
    // The field passes its whole new text with each change. A refused change therefore keeps the
    // value before it, "miguel", and not the new text with the character taken out.
    fireEvent.changeText(screen.getByTestId('RegistrationForm.username'), 'miguel ñ');
    expect(screen.getByTestId('RegistrationForm.username').props.value).toBe('miguel');
  });
});

describe('UpdateProfile', () => {
  it('cannot be saved until the stored data has been read, and offers to read it again', async () => {
    signInFamily();
    standin.script('member', 'POST', `${API}/usuario/ObtenerInformacionUsuario`, { body: { respuesta: { codigo: '9999', descripcion: 'Servicio no disponible' } } });
    show(<UpdateProfile />);
    await settle();
    // The update sends blank fields too, so a save before the read would replace the stored data
    // with empty text.
    expect(screen.queryByTestId('UpdateProfile.submit')).toBeNull();
    expect(screen.getByTestId('UpdateProfile.readFailed')).toBeTruthy();

    standin.reset();
    // The reset removes the scripted refusal, but the session goes with it, so the member needs a
    // new token before the retry.
    App.session.authToken = standin.issueToken('familia01');
    await act(async () => fireEvent.press(screen.getByTestId('UpdateProfile.retry')));
    await settle();
    expect(screen.getByTestId('UpdateProfile.email').props.value).toBe('maria.rosario@example.com');
    // Nothing was edited, and the save still sends the complete body as it was read.
    await act(async () => fireEvent.press(screen.getByTestId('UpdateProfile.submit')));
    await settle();
    // The phone number was blank when read and is sent blank, not left out.
    expect(sent('/usuario/actualizarDatos').map((r: any) => r.body)).toEqual([
      { username: 'familia01', telefono: '', movil: '8095550110', direccion: 'Calle Duarte No. 5, La Romana', correo: 'maria.rosario@example.com' },
    ]);
  });

  it('leaves at once, without a question', () => {
    signInFamily();
    show(<UpdateProfile />);
    // Pressed without waiting for the read, so the way out does not depend on the reply.
    fireEvent.press(screen.getByTestId('BackHeader.back'));
    expect(root.alert).toBeNull();
    expect(NavigationService.goBack).toHaveBeenCalled();
  });
});

describe('ChangePIN and ChangePass ask before losing what was typed', () => {
  // The element and the typing are functions, because the typing can find its field only once the
  // screen is rendered. A single digit in one PIN box is enough to count as typed.
  it.each([
    ['ChangePIN', () => <ChangePIN navigation={guardedNavigation()} />, () => fireEvent.changeText(screen.getByTestId('ChangePIN.new.pin1'), '4')],
    ['ChangePass', () => <ChangePass navigation={guardedNavigation()} />, () => fireEvent.changeText(screen.getByTestId('ChangePass.current'), 'Titular')],
  ])('%s', (_screen, element, type) => {
    signInFamily();
    show(element());
    fireEvent.press(screen.getByTestId('BackHeader.back'));
    expect(root.alert).toBeNull();
    expect(NavigationService.goBack).toHaveBeenCalledTimes(1);
    type();
    fireEvent.press(screen.getByTestId('BackHeader.back'));
    expect(root.alert?.message).toBe(LEAVE_QUESTION);
    root.press('Sí');
    // Two in all: the untouched exit and the one confirmed with "Sí".
    expect(NavigationService.goBack).toHaveBeenCalledTimes(2);
  });
});

describe('AuthDependantsSet', () => {
  const CREATE = '/asegurado/ConfigurarDependienteAutorizado';

  // The second tap of "Guardar" comes after the reply (fast) or while it travels (slow); either way one grant is sent.
  it.each([
    ['a fast reply, before the second tap', 0],
    ['a slow reply, after the second tap', 600],
  ])('"Guardar" sends the grant once, with %s', async (_case, delay) => {
    const user = signInFamily();
    // Adds the id that the completion of the record would have brought; the family record is used
    // here without that step.
    context.data.user = { ...user, affiliateUserId: 88005 };
    // The options come from the app's own split, so the label chosen and the value in the test ID
    // below are those the screen lists.
    const byAge = splitDependantsByAge(user.contratos)!;
    // Without a delay nothing is scripted and the server answers in its usual way.
    if (delay) {
      standin.script('member', 'POST', API + CREATE, async () => {
        await new Promise((resolve) => setTimeout(resolve, delay));
        return respond(200, JSON.stringify({ id: 777, respuesta: { codigo: 0 } }));
      });
    }
    const getAuthDependants = jest.fn();
    show(<AuthDependantsSet route={{ params: { dependantsByAge: byAge, getAuthDependants } }} />);
    choose('AuthDependantsSet.adult', byAge.agedDependants[0].label);
    fireEvent.press(screen.getByTestId(`AuthDependantsSet.minor.${byAge.minorDependants[0].value}`));
    fireEvent.press(screen.getByTestId('AuthDependantsSet.permission.1'));
    await act(async () => fireEvent.press(screen.getByTestId('AuthDependantsSet.submit')));
    // The slow reply takes 600 ms, so after 100 ms it is still out and nothing has gone back. The
    // fast one has been handled within the 300 ms.
    await settle(delay ? 100 : 300);
    expect(NavigationService.goBack).toHaveBeenCalledTimes(delay ? 0 : 1);
    // goBack is a spy, so the screen stays mounted even after a successful grant and its button
    // can be pressed again.
    await act(async () => fireEvent.press(screen.getByTestId('AuthDependantsSet.submit')));
    // 600 + 300 = 900 ms outlasts the slow reply. The counts that follow cover both taps.
    await settle(delay + 300);
    expect(sent(CREATE)).toHaveLength(1);
    expect(NavigationService.goBack).toHaveBeenCalledTimes(1);
    expect(getAuthDependants).toHaveBeenCalledTimes(1);
    // Not "ya tiene una autorización activa" after the creation succeeded.
    expect(root.alert).toBeNull();
  });

  it('asks before leaving even when nothing changed; "No" stays', () => {
    signInFamily();
    // Unlike the registration form, this one takes no account of whether anything was touched;
    // empty lists are enough to show it.
    show(<AuthDependantsSet route={{ params: { dependantsByAge: { agedDependants: [], minorDependants: [] } } }} />);
    fireEvent.press(screen.getByTestId('BackHeader.back'));
    expect(root.alert?.message).toBe(LEAVE_QUESTION);
    root.press('No');
    expect(NavigationService.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('BackHeader.back'));
    root.press('Sí');
    expect(NavigationService.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('Inbox', () => {
  const messages = () => [
    { message: 'Uno', read: false, date: '2025-06-01' },
    { message: 'Dos', read: true, date: '2025-06-02' },
    { message: 'Tres', read: false, date: '2025-06-03' },
  ];

  it('deletes the selected messages, starts the next selection empty, and marks all read when left', async () => {
    context.data.inboxMessages = messages();
    // These mocks only record. The three messages stay in the list after the deletion, so message
    // 0 is still there to be looked at.
    context.deleteNotificationMessage = jest.fn();
    context.setMessagesAsSeen = jest.fn();
    const view = show(<Inbox />);
    expect(screen.getByTestId('Inbox.message.0.unread')).toBeTruthy();
    expect(screen.getByTestId('Inbox.message.1.read')).toBeTruthy();
    expect(screen.queryByTestId('Inbox.delete')).toBeNull();

    fireEvent.press(screen.getByTestId('Inbox.select'));
    fireEvent.press(screen.getByTestId('Inbox.message.0.check'));
    fireEvent.press(screen.getByTestId('Inbox.message.2.check'));
    fireEvent.press(screen.getByTestId('Inbox.delete'));
    // The selection is keyed by position in the list, not by an id. Kept after a deletion, it
    // would tick whichever messages moved into positions 0 and 2.
    expect(context.deleteNotificationMessage).toHaveBeenCalledWith({ 0: true, 2: true });
    fireEvent.press(screen.getByTestId('Inbox.select'));
    const box = screen.getByTestId('Inbox.message.0.check');
    // The state may sit under either prop, depending on how the box is rendered. `??` matters
    // here: with `||` a plain false would be passed over.
    expect(box.props['aria-checked'] ?? box.props.accessibilityState?.checked).toBe(false);

    // The unmount stands for leaving the inbox.
    view.unmount();
    expect(context.setMessagesAsSeen).toHaveBeenCalledTimes(1);
  });

  it('shows the empty box only when there are no messages at all', () => {
    // A message with empty text gets no row but still counts as a message, so neither a row nor
    // the empty box shows.
    context.data.inboxMessages = [{ message: '', read: false, date: '2025-06-01' }];
    show(<Inbox />);
    expect(screen.queryByText(NO_MESSAGES)).toBeNull();
    expect(screen.queryByTestId('Inbox.message.0')).toBeNull();
  });

  const switchShows = () => {
    const row = screen.getByTestId('Inbox.notificationsOff');
    return row.props['aria-checked'] ?? row.props.accessibilityState?.checked;
  };

  it('switching notifications off and on again (its label turns it too) sends one deactivation and one registration', async () => {
    signInFamily();
    await AsyncStorage.setItem('PUSH_DEVICE_DATA', JSON.stringify({ idAmazon: 'amz-1', deviceToken: 'dev-1' }));
    // Another member's choice, which stays theirs.
    await AsyncStorage.setItem('NOTIFIATION_ABLE', JSON.stringify({ viajero01: 'saved' }));
    show(<Inbox />);
    // The stored choice is read after the first render, so the switch says nothing reliable before
    // this wait.
    await settle();
    expect(switchShows()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('Inbox.notificationsOff')));
    await settle();
    expect(switchShows()).toBe(true);
    // The switch is worded as "off", so checked means no notifications, and the entry "saved"
    // records just that. Switching them on again removes the member's entry and writes no opposite
    // value.
    expect(JSON.parse((await AsyncStorage.getItem('NOTIFIATION_ABLE'))!)).toEqual({ viajero01: 'saved', familia01: 'saved' });
    // The text has no press handler of its own; the event rises to the row that has one.
    await act(async () => fireEvent.press(screen.getByText('Desactivar notificaciones')));
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem('NOTIFIATION_ABLE'))!)).toEqual({ viajero01: 'saved' });
    expect(sent('/usuario/DesactivarDispositivo')).toHaveLength(1);
    expect(sent('/usuario/RegistrarDispositivo')).toHaveLength(1);
  });

  // The values are stored as raw text. A bare "saved" is not JSON and neither is the cut-off
  // object, so both fail to parse, yet the first is a choice and the second is not: a failed parse
  // alone cannot decide.
  it.each<[string, string, boolean]>([
    ['the member\'s own choice', JSON.stringify({ familia01: 'saved' }), true],
    ['another member\'s choice is not theirs', JSON.stringify({ viajero01: 'saved' }), false],
    ['the single choice stored before choices were kept by member is the member\'s reading it', 'saved', true],
    ['an unreadable value leaves the switch off', '{"familia01":', false],
  ])('the switch shows %s', async (_case, stored, on) => {
    signInFamily();
    await AsyncStorage.setItem('NOTIFIATION_ABLE', stored);
    show(<Inbox />);
    await settle();
    expect(switchShows()).toBe(on);
  });
});

describe('ChangePIN', () => {
  const typePin = (group: string, digits: string) => {
    // The boxes are numbered from 1 and the digits from 0: "2468" puts 2 into pin1 and 8 into
    // pin4.
    for (let i = 0; i < 4; i++) fireEvent.changeText(screen.getByTestId(`${group}.pin${i + 1}`), digits[i]);
  };

  it('refuses a wrong current PIN, then replaces the stored one', async () => {
    await protectedStore.setItem('PIN_CODE', '1357');
    show(<ChangePIN />);
    typePin('ChangePIN.old', '1111');
    typePin('ChangePIN.new', '2468');
    typePin('ChangePIN.confirm', '2468');
    await act(async () => fireEvent.press(screen.getByTestId('ChangePIN.submit')));
    // The stored PIN is read asynchronously, so the alert comes some time after the press.
    await waitFor(() => expect(root.alert?.message).toBe(CURRENT_PIN_WRONG));
    root.press('Aceptar');
    // Only the current PIN is typed again. The other two groups keep "2468" after the refusal, or
    // the second press could not succeed.
    typePin('ChangePIN.old', '1357');
    await act(async () => fireEvent.press(screen.getByTestId('ChangePIN.submit')));
    await waitFor(() => expect(root.alert?.message).toBe(PIN_UPDATED));
    expect(await protectedStore.getItem('PIN_CODE')).toBe('2468');
    // Replacing the PIN does not switch it on: the flag was unset before and stays so.
    expect(await AsyncStorage.getItem('PIN_IS_ACTIVE')).toBeNull();
  });
});

describe('Profile', () => {
  it('offers a PIN set-up when none is active, returning here once it is saved', async () => {
    signInFamily();
    // Gives the record the split dependants and the user id, as it has them once it is completed.
    context.data.user = { ...context.data.user!, dependantsByAge: { agedDependants: [], minorDependants: [] }, affiliateUserId: 88005 };
    await protectedStore.setItem('USER_CREDENTIALS', JSON.stringify({ username: 'familia01', password: 'Familia2024' }));
    show(<Profile />);
    await act(async () => fireEvent.press(screen.getByTestId('Profile.option.ChangePIN')));
    expect(root.alert?.message).toBe(NO_PIN_QUESTION);
    root.press('Sí');
    await settle();
    // Reads the last call, since only the latest navigation matters here.
    const [route, params] = (NavigationService.navigate as jest.Mock).mock.calls.at(-1);
    expect(route).toBe('PinSetup');
    expect(params).toEqual({ usr: 'familia01', onSavePin: expect.any(Function) });
    // PinSetup never opens, as navigation is a spy, so the test calls what that screen would call
    // after saving.
    params.onSavePin();
    expect(NavigationService.goBack).toHaveBeenCalled();
  });

  it('refuses the bank accounts to a member whose contracts lack the reimbursements, and hides the permissions row', async () => {
    signInFamily();
    const user = context.data.user!;
    // The flag is the text "False", not a boolean. Any non-empty text is truthy, so a plain truth
    // test would let this member through.
    context.data.user = {
      ...user,
      affiliateUserId: 88005,
      contratos: user.contratos!.map((contract) => ({ ...contract, sReembolsos: 'False' })),
      dependantsByAge: { agedDependants: [{ value: '1', label: 'A' }], minorDependants: [] },
    };
    show(<Profile />);
    expect(screen.queryByTestId('Profile.option.AuthorizedDependants')).toBeNull();
    // The row is there and takes the press; the refusal comes as an alert in place of the
    // navigation.
    await act(async () => fireEvent.press(screen.getByTestId('Profile.option.BankAccounts')));
    expect(root.alert?.message).toBe('Esta opción solo está disponible para asegurados con planes que contemplen esta funcionalidad.');
    expect(NavigationService.navigate).not.toHaveBeenCalled();
  });
});

describe('AuthDependantsDetails', () => {
  it('reloads the list on the way out only after a change', async () => {
    signInFamily();
    let onRemove: () => void = () => undefined;
    // Assigns the handler and then returns an unsubscribe that does nothing, so `onRemove` is the
    // handler the screen registered last.
    const navigation = { addListener: (_event: 'beforeRemove', handler: () => void) => ((onRemove = handler), () => undefined) };
    const reload = jest.fn();
    // Gives the server an active grant under an id of its own, the one the screen is about to
    // withdraw.
    standin.state.authorizedDependants.push({ ...standin.state.authorizedDependants[0], id: 602, activo: 1 });
    context.data.user = { ...context.data.user!, affiliateUserId: 88005 };
    // `dependant` is declared further down, which works because a test's body runs only after the
    // whole describe block has been read.
    show(<AuthDependantsDetails route={{ params: { dependant: dependant(602), getAuthDependants: reload } }} navigation={navigation} />);
    onRemove();
    expect(reload).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('AuthDependantsDetails.disable'));
    root.press('Sí');
    await settle();
    expect(sent('/asegurado/DesautorizarDependienteAutorizado').map((r: any) => r.body)).toEqual([
      { id: 602, usuarioAfiliadoId: 88005, codigoDependienteAutorizado: 6004561 },
    ]);
    expect(NavigationService.goBack).toHaveBeenCalled();
    // goBack is a spy and removes nothing, so the removal is played by hand. One call in all shows
    // that the change leads to a single reload.
    onRemove();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  const dependant = (id = 601) => ({
    id,
    activo: 1 as const,
    codigoDependienteAutorizado: 6004561,
    numeroDocumentoDependienteAutorizado: 'PA7788990',
    tipoDocumentoDependienteAutorizado: 2,
    label: 'JEAN',
    value: '6004561',
    permissions: ['Reembolsos'],
    dependientesAdministrados: [{ id: 9101, codigoDependiente: 6004564, activo: 1 as const }],
  });

  it('shows a passport for any type but 1, and sends nothing when the disabling is answered "No"', async () => {
    signInFamily();
    // The managed dependant carries its code as the number 6004564 and the minor as the text
    // "6004564". The two must be matched across the types for the name ANA to be found.
    context.data.user = { ...context.data.user!, dependantsByAge: { agedDependants: [], minorDependants: [{ value: '6004564', label: 'ANA' }] } };
    show(<AuthDependantsDetails route={{ params: { dependant: dependant() } }} />);
    expect(screen.getByText('Pasaporte')).toBeTruthy();
    expect(screen.getByText('• ANA')).toBeTruthy();
    fireEvent.press(screen.getByTestId('AuthDependantsDetails.disable'));
    expect(root.alert?.message).toBe(DISABLE_QUESTION);
    root.press('No');
    // A request takes time to arrive; without this wait an empty list would prove nothing.
    await settle();
    expect(sent('/asegurado/DesautorizarDependienteAutorizado')).toEqual([]);
  });
});
