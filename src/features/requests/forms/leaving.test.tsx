/*
 * Draws each request form above an opener page and follows the route stack while the member tries
 * to leave. One test goes through the form's back arrow, the other dispatches a navigation action
 * directly. Both first answer "No", which must keep the form, and then "Sí", which must remove it
 * and call the opener's refresh callback.
 */
import { CommonActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { navigationRef, press, recordOverlay, renderForm, settle, stackRoutes, type FormRouteName } from '@/testing/formTestKit';
import { signedInStandin } from '@/testing/signedInStandin';

const { holder } = signedInStandin();

it.each<FormRouteName>(['AutorizationCreate', 'ReimbursementCreate'])(
  '%s asks before leaving through its back arrow, and refreshes the opener on the way out',
  async (form) => {
    const overlay = recordOverlay();
    const seenAtRefresh: string[][] = [];
    // Records the stack at the moment of the callback. The single entry expected at the end, with
    // the form still in it, shows that the refresh ran once and before the form was removed.
    const onGoBack = jest.fn(() => seenAtRefresh.push(stackRoutes()));
    renderForm(form, holder, onGoBack);
    await settle();

    await press('BackHeader.back');
    expect(overlay.alert?.message).toBe('¿Estás seguro que deseas salir sin guardar los cambios?');
    expect(overlay.alert?.buttons.map((button) => button.text)).toEqual(['Sí', 'No']);
    overlay.press('No');
    await settle();
    expect(stackRoutes()).toEqual(['Opener', form]);
    expect(onGoBack).not.toHaveBeenCalled();

    // Asked every time, even though nothing was entered.
    await press('BackHeader.back');
    overlay.press('Sí');
    await settle();
    expect(stackRoutes()).toEqual(['Opener']);
    expect(seenAtRefresh).toEqual([['Opener', form]]);
  },
);

it.each<FormRouteName>(['AutorizationCreate', 'ReimbursementCreate'])(
  '%s asks the same question when it is left another way (system back, swipe, the browser\'s back)',
  async (form) => {
    const overlay = recordOverlay();
    const onGoBack = jest.fn();
    renderForm(form, holder, onGoBack);
    await settle();

    // Skips the arrow's own handler, so the question has to come from the navigation itself.
    act(() => navigationRef.dispatch(CommonActions.goBack()));
    await settle();
    expect(overlay.alert?.message).toBe('¿Estás seguro que deseas salir sin guardar los cambios?');
    expect(stackRoutes()).toEqual(['Opener', form]);
    overlay.press('No');
    await settle();
    expect(stackRoutes()).toEqual(['Opener', form]);

    act(() => navigationRef.dispatch(CommonActions.goBack()));
    await settle();
    overlay.press('Sí');
    await settle();
    expect(stackRoutes()).toEqual(['Opener']);
    // One call after two attempts: "No" added none.
    expect(onGoBack).toHaveBeenCalledTimes(1);
  },
);

