/*
 * Checks the overlay layer in two ways. The first tests render it directly with props and look at
 * what each type draws, how the buttons are laid out and which role a screen reader gets. The
 * press tests go through FakeRoot instead: App's toggles reach its setOverlay, which logs the call
 * and redraws the layer from state, so a button press travels the whole loop back through App.
 * That loop needs fake timers, because an alert's buttons stay disabled until the arming delay has
 * run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator, Text } from 'react-native';
import { App, type RootHost } from '@/core/AppStatics';
import type { AlertComponents, ModalType } from '@/core/types';
import { ALERT_ARMING_MS, ModalViewComponent } from './ModalViewComponent';
import { Colors, fillShade, textShade } from './theme';

/**
 * Taken from the setOverlay signature itself, so the fake root keeps matching the fields that
 * RootHost accepts.
 */
type Overlay = Parameters<RootHost['setOverlay']>[0];

/** Stands in for the root: keeps the overlay fields the statics set and draws the overlay from them. */
function FakeRoot({ calls }: { calls: string[] }) {
  // Starts hidden. The modalType is made required here because the layer's type prop needs a value
  // even before anything has been shown.
  const [overlay, setOverlayState] = useState<Overlay & { modalType: ModalType }>({ showModal: false, modalType: 'loading' });
  // Registering during render, not in an effect, means the root is in place as soon as render()
  // returns and a test can call App.toggleAlert at once. Each redraw registers a new object, which
  // is harmless because the state setter works from the previous state.
  App.registerRoot({
    setOverlay: (fields) => {
      // A close is logged without a type. Tests push their own entries into the same array, so its
      // order shows what ran before what.
      calls.push(fields.showModal ? `show ${fields.modalType}` : 'close');
      // Fields that a call leaves out keep their earlier value. The modalType needs its own
      // fallback because a key present but undefined would overwrite the old type when spread.
      setOverlayState((previous) => ({ ...previous, ...fields, modalType: fields.modalType ?? previous.modalType }));
    },
    clearSession: jest.fn(),
  });
  return (
    <ModalViewComponent type={overlay.modalType} visible={overlay.showModal} components={overlay.alertComponents} message="" />
  );
}

/**
 * Carries no options, so it also serves as the case where the layout falls back to a column.
 */
const threeButtons: AlertComponents = {
  title: 'Tavenu',
  message: '¿Desea continuar?',
  buttons: [{ text: 'Sí' }, { text: 'No' }, { text: 'Luego' }],
};

function buttonsBox() {
  return screen.getByTestId('ModalViewComponent.buttons');
}

describe('ModalViewComponent', () => {
  // The registered root outlives the rendered tree, so it is dropped after each test to keep a
  // later toggle from reaching an unmounted FakeRoot.
  afterEach(() => App.registerRoot(null));

  it('draws nothing while not visible', () => {
    // A complete alert is passed in, so only the visible flag can be the reason that nothing is
    // drawn.
    render(<ModalViewComponent type="alert" visible={false} components={threeButtons} />);
    expect(screen.queryByTestId('ModalViewComponent')).toBeNull();
    expect(screen.queryByText('Tavenu')).toBeNull();
  });

  it('covers the window with the tint', () => {
    render(<ModalViewComponent type="loading" visible message="" />);
    expect(screen.getByTestId('ModalViewComponent')).toHaveStyle({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: 'rgba(123, 135, 200, 0.6)',
    });
  });

  it('draws the title and message of an alert, and its buttons white with a blue caption of 12', () => {
    render(<ModalViewComponent type="alert" visible components={threeButtons} />);
    expect(screen.getByText('Tavenu')).toHaveStyle({ color: Colors.white, fontSize: 16, fontFamily: 'Verlag-Bold' });
    expect(screen.getByText('¿Desea continuar?')).toHaveStyle({ color: Colors.white, fontSize: 14 });
    expect(screen.getByRole('button', { name: 'Sí' })).toHaveStyle({ backgroundColor: Colors.white });
    // The alert hands the button plain blueTavenu; what is checked here is the caption as finally
    // drawn, in the text shade of that blue.
    expect(screen.getByText('Sí')).toHaveStyle({ color: textShade(Colors.blueTavenu), fontSize: 12 });
    expect(screen.getByTestId('ModalViewComponent.alert')).toHaveStyle({ backgroundColor: fillShade(Colors.blueTavenu) });
    expect(screen.getByTestId('ModalViewComponent.button.Luego')).toBeOnTheScreen();
  });

  it.each([
    ['an empty title', { title: '', message: 'Solo el mensaje' }, ['Solo el mensaje']],
    ['an empty message', { title: 'Aviso', message: '' }, ['Aviso']],
  ])('leaves out %s', (_case, texts, expected) => {
    render(<ModalViewComponent type="alert" visible components={{ ...texts, buttons: [{ text: 'Aceptar' }] }} />);
    const alert = screen.getByTestId('ModalViewComponent.alert');
    // Only host nodes have the string 'Text' as their type, so wrapper components are not counted
    // a second time. An empty title or message that was still drawn would appear as an extra ''
    // entry and fail the comparison.
    const drawn = alert.findAll((node) => (node.type as unknown) === 'Text').map((node) => node.props.children);
    expect(drawn).toEqual([...expected, 'Aceptar']);
  });

  // The last column is the flex expected on each slot: 1 from the row style, and undefined for a
  // column, whose slot style sets no flex.
  it.each<[string, 'row' | 'column', AlertComponents['options'], number | undefined]>([
    ['no orientation', 'column', undefined, undefined],
    ['an empty options record', 'column', {}, undefined],
    ['"row"', 'row', { buttonsOrientation: 'row' }, 1],
  ])('with %s the three buttons stand in a %s', (_case, direction, options, share) => {
    render(<ModalViewComponent type="alert" visible components={{ ...threeButtons, options }} />);
    expect(buttonsBox()).toHaveStyle({ flexDirection: direction });
    const slots = screen.getAllByTestId('ModalViewComponent.slot');
    expect(slots).toHaveLength(3);
    // Looking inside each slot by index proves that the buttons keep the order of the array, one
    // to a slot.
    ['Sí', 'No', 'Luego'].forEach((label, index) => expect(within(slots[index]).getByRole('button', { name: label })).toBeOnTheScreen());
    // In a row each slot takes an equal share of the width.
    slots.forEach((slot) => expect(slot).toHaveStyle({ flex: share }));
  });

  it('shows a large white spinner and the message for type "loading"', () => {
    render(<ModalViewComponent type="loading" visible message="Cargando" />);
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ size: 'large', color: Colors.white });
    expect(screen.getByText('Cargando')).toHaveStyle({ color: Colors.white });
    // The spinner offers nothing to press, so it goes away only when the visible prop changes.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows its own content for type "custom"', () => {
    render(
      <ModalViewComponent type="custom" visible>
        <Text>Formulario</Text>
      </ModalViewComponent>,
    );
    expect(screen.getByText('Formulario')).toBeOnTheScreen();
  });

  // What a screen reader is told the layer is: a modal dialog with a name, or only something busy.
  it.each<[string, ModalType, AlertComponents | undefined, string | undefined, object]>([
    ['an alert, by its title', 'alert', threeButtons, undefined, { role: 'alertdialog', 'aria-modal': true, 'aria-label': 'Tavenu' }],
    ['an untitled alert, by its text', 'alert', { ...threeButtons, title: '' }, undefined, { role: 'alertdialog', 'aria-label': '¿Desea continuar?' }],
    ['a custom prompt, by its label', 'custom', undefined, 'Favor indicar el procedimiento', { role: 'dialog', 'aria-modal': true, 'aria-label': 'Favor indicar el procedimiento' }],
    ['the spinner, as busy and no dialog', 'loading', undefined, undefined, { 'aria-busy': true }],
  ])('names %s', (_case, type, components, label, expected) => {
    render(<ModalViewComponent type={type} visible components={components} label={label} />);
    const layer = screen.getByTestId('ModalViewComponent').props;
    // toMatchObject ignores extra props, so each case lists just the attributes it cares about.
    expect(layer).toMatchObject(expected);
    // For the same reason a stray dialog role on the spinner would pass the check above, so its
    // absence is asserted separately.
    if (type === 'loading') expect([layer.role, layer['aria-modal']]).toEqual([undefined, undefined]);
  });

  describe('pressing a button', () => {
    // Must come before render: the arming timer is set in an effect when the alert mounts, and a
    // real timer would not follow advanceTimersByTime.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    /** The alert has been on screen long enough to be answered. */
    const read = () => act(() => jest.advanceTimersByTime(ALERT_ARMING_MS));

    it('takes no press just after it shows: the second tap of a double tap does not close it unread', () => {
      const calls: string[] = [];
      render(<FakeRoot calls={calls} />);
      const onPress = jest.fn();
      act(() => App.toggleAlert({ message: 'Tu contraseña fue actualizada', buttons: [{ text: 'Aceptar', onPress }] }));
      // 250 ms is short of the 400 ms delay, so the button is still disabled. The later read()
      // adds 400, reaching 650 ms, and the same button then answers.
      act(() => jest.advanceTimersByTime(250));
      fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
      expect(onPress).not.toHaveBeenCalled();
      expect(screen.getByText('Tu contraseña fue actualizada')).toBeOnTheScreen();
      read();
      fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
      expect(onPress).toHaveBeenCalledTimes(1);
      // A single 'close' shows that the early press never got as far as App.
      expect(calls).toEqual(['show alert', 'close']);
    });

    it('closes the overlay first and then runs the action', () => {
      const calls: string[] = [];
      render(<FakeRoot calls={calls} />);
      const onPress = jest.fn(() => calls.push('action'));
      act(() => App.toggleAlert({ title: 'Tavenu', message: 'Listo', buttons: [{ text: 'Aceptar', onPress }] }));
      read();
      fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
      // The action logs into the same array as the root, so this fixes the order: close, then
      // action.
      expect(calls).toEqual(['show alert', 'close', 'action']);
      expect(screen.queryByTestId('ModalViewComponent')).toBeNull();
    });

    it('closes the overlay for a button without an action', () => {
      const calls: string[] = [];
      render(<FakeRoot calls={calls} />);
      act(() => App.toggleAlert({ message: 'Listo', buttons: [{ text: 'Aceptar' }] }));
      read();
      fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
      expect(calls).toEqual(['show alert', 'close']);
      expect(screen.queryByTestId('ModalViewComponent')).toBeNull();
    });

    it('leaves showing the alert that the action raises', () => {
      const calls: string[] = [];
      render(<FakeRoot calls={calls} />);
      // A separate object from the first alert, which matters because arming is tied to the
      // alert's identity.
      const second: AlertComponents = { title: 'Tavenu', message: 'Solicitud enviada', buttons: [{ text: 'Aceptar' }] };
      act(() =>
        App.toggleAlert({
          title: 'Tavenu',
          message: '¿Enviar la solicitud?',
          buttons: [{ text: 'Sí', onPress: () => App.toggleAlert(second) }, { text: 'No' }],
          options: { buttonsOrientation: 'row' },
        }),
      );
      read();
      fireEvent.press(screen.getByRole('button', { name: 'Sí' }));
      // Were the action to run before the close, the log would end in 'close' and the second alert
      // would vanish with the press that raised it.
      expect(calls).toEqual(['show alert', 'close', 'show alert']);
      expect(screen.getByText('Solicitud enviada')).toBeOnTheScreen();
      // The alert that follows waits its own moment.
      fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
      // The first alert was armed, but useArmed compares the armed object with the current one, so
      // the new alert starts disabled even if the box itself stays mounted.
      expect(screen.getByText('Solicitud enviada')).toBeOnTheScreen();
      expect(screen.queryByText('¿Enviar la solicitud?')).toBeNull();
      // The second alert has one button, so a leftover 'No' would mean the old components were
      // still being drawn.
      expect(screen.queryByRole('button', { name: 'No' })).toBeNull();
    });

    it('leaves the spinner showing when the action starts a request', () => {
      const calls: string[] = [];
      render(<FakeRoot calls={calls} />);
      act(() =>
        App.toggleAlert({
          message: '¿Reintentar?',
          buttons: [{ text: 'Reintentar', onPress: () => App.toggleLoadingIndicator({ showModal: true }) }],
        }),
      );
      read();
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      // The spinner's request comes after the close and also switches the type from alert to
      // loading, so the layer ends up visible with other content.
      expect(calls).toEqual(['show alert', 'close', 'show loading']);
      expect(screen.getByTestId('ModalViewComponent.loading')).toBeOnTheScreen();
    });
  });
});
