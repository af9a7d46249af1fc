/*
 * What the form tests share: a real stack navigator around the forms (an opener below them, the
 * success page and the account screen above), the root's overlay as a recorder, and the member's
 * gestures on pickers, fields and the picture selector. Used by this folder's tests only; it holds
 * no test runner calls so that it type-checks with the app.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { Context, type AppContextValue, type AppData } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import type { UserRecord } from '@/core/types';
import { AddOwnAccount } from '@/features/account';
import { queuePickedPictures, type PickedPicture } from '@/platform/picker';
import { recordOverlay as sharedRecorder, type OverlayRecorder } from '@/testing/overlayRecorder';
import { AutorizationCreate, GenericConfirm, ReimbursementCreate } from '@/features/requests/forms';

export const API = '/MobileApi/V3';

/**
 * Today in Santo Domingo (UTC-4, no daylight saving), worked out apart from the app's own date
 * helpers: the day a form must offer and send, whatever the machine's zone and hour.
 */
export function insurerCalendarToday(): { year: number; month: number; day: number; picked: string; iso: string } {
  const wall = new Date(Date.now() - 4 * 3600_000);
  const [year, month, day] = [wall.getUTCFullYear(), wall.getUTCMonth() + 1, wall.getUTCDate()];
  const two = (n: number) => String(n).padStart(2, '0');
  return { year, month, day, picked: `${two(day)}/${two(month)}/${year}`, iso: `${year}-${two(month)}-${two(day)}` };
}

export type { OverlayRecorder };

/** Presses run inside act(), since the rendered forms react to them. */
export const recordOverlay = (): OverlayRecorder => sharedRecorder((press) => act(press));

function contextFor(user: UserRecord): AppContextValue {
  const data = { activeRoute: 'Home', user, verifyingUser: false, inboxMessages: [], showModal: false, modalType: 'loading' } as AppData;
  const noop = () => undefined;
  return {
    data,
    updateActiveRoute: noop,
    loginSuccess: noop,
    logout: noop,
    updateUser: noop,
    deleteNotificationMessage: noop,
    setMessagesAsSeen: noop,
  };
}

function Opener() {
  return (
    <View>
      <Text testID="Opener">Lista</Text>
    </View>
  );
}

const Stack = createStackNavigator();
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

export type FormRouteName = 'AutorizationCreate' | 'ReimbursementCreate';

/** The form opened over a list, as the app does, inside a real stack with its neighbours. */
export function renderForm(form: FormRouteName, user: UserRecord, onGoBack?: () => void) {
  NavigationService.setTopLevelNavigator(navigationRef);
  const screens: Record<string, ComponentType<any>> = { Opener, AutorizationCreate, ReimbursementCreate, GenericConfirm, AddOwnAccount };
  const initialState = { index: 1, routes: [{ name: 'Opener' }, { name: form, params: { onGoBack } }] };
  return render(
    <Context.Provider value={contextFor(user)}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Context.Provider>,
  );
}

/** The route names of the stack, bottom first. */
export const stackRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

/** The route on top, with its parameters. */
export const topRoute = () => navigationRef.getCurrentRoute();

/** Lets the pending replies, timers and state updates land (a field's floating title takes 150 ms). */
export async function settle(ms = 200): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

type PickerItem = { label: string; value: number };

/** The rows a picker offers, placeholder first. */
export function pickerRows(testID: string): string[] {
  act(() => fireEvent.press(screen.getByTestId(`${testID}.open`)));
  const items = (screen.getByTestId(`${testID}.select`).props.items as PickerItem[]).map((item) => item.label);
  act(() => fireEvent.press(screen.getByTestId(`${testID}.done`)));
  return items;
}

/** Opens a picker, turns its wheel to the row with that label and presses the done key. */
export function choose(testID: string, label: string): void {
  act(() => fireEvent.press(screen.getByTestId(`${testID}.open`)));
  const select = screen.getByTestId(`${testID}.select`);
  const items = select.props.items as PickerItem[];
  const row = items.findIndex((item) => item.label === label);
  if (row < 0) throw new Error(`"${label}" is not offered by ${testID}: ${items.map((item) => item.label).join(', ')}`);
  act(() => fireEvent(select, 'change', { nativeEvent: { newValue: items[row].value, newIndex: row } }));
  // The wheel's sheet is a native modal above everything, even above an overlay the choice opened.
  act(() => fireEvent.press(screen.getByTestId(`${testID}.done`, { includeHiddenElements: true })));
}

/** The label a picker shows: its choice, or the placeholder. */
export function shownChoice(testID: string): string {
  const box = screen.getByTestId(testID);
  const texts = box.findAll((node) => (node.type as unknown) === 'Text').map((node) => node.props.children);
  // The heading comes first, the shown value second.
  return String(texts[1]);
}

/** The browser's date input that a date field lays over its text. */
export function dateInput(testID: string) {
  const input = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'input' && node.props['data-testid'] === testID)[0];
  if (!input) throw new Error(`No date field ${testID}`);
  return input;
}

/** Confirms a day (DD/MM/YYYY) in a date field. */
export function chooseDate(testID: string, day: string): void {
  const [d, m, y] = day.split('/');
  act(() => fireEvent(dateInput(testID), 'change', { target: { value: `${y}-${m}-${d}` } }));
}

/** The two warnings every navigation test of the app gets: function parameters, and a deprecated timer inside the stack. */
export function isKnownNavigationWarning(first: unknown): boolean {
  const text = String(first ?? '');
  return text.includes('Non-serializable values') || text.includes('InteractionManager');
}

export function type(testID: string, text: string): void {
  act(() => fireEvent.changeText(screen.getByTestId(testID), text));
}

export const fieldValue = (testID: string) => screen.getByTestId(testID).props.value as string;

/** The member picks these pictures in the form's picture selector. */
export async function pickPictures(testID: string, pictures: PickedPicture[]): Promise<void> {
  queuePickedPictures(pictures);
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}
