/*
 * Screens of the claims and inclusions in a real stack navigator: an in-place section (or an opener)
 * at the bottom, the screens it opens above, the signed-in member in the context, and the
 * gestures the form test kit does not have (the time field). Holds no test runner calls.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { Context, type AppContextValue, type AppData } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import type { UserRecord } from '@/core/types';
import { GenericConfirm } from '@/features/requests';
import { navigationRef } from '@/testing/formTestKit';

export function Opener() {
  return (
    <View>
      <Text testID="Opener">Inicio</Text>
    </View>
  );
}

const Stack = createStackNavigator();

export interface RenderedStack {
  /** The routes the context was asked to show in place. */
  activeRoutes: string[];
}

/** `routes` bottom first; every screen of `screens` (and the success page) can be opened above them. */
export function renderStack(screens: Record<string, ComponentType<any>>, routes: { name: string; params?: object }[], user: UserRecord): RenderedStack {
  NavigationService.setTopLevelNavigator(navigationRef);
  const activeRoutes: string[] = [];
  const noop = () => undefined;
  const data = { activeRoute: 'Home', user, verifyingUser: false, inboxMessages: [], showModal: false, modalType: 'loading' } as AppData;
  const ctx: AppContextValue = {
    data,
    updateActiveRoute: (route: string) => activeRoutes.push(route),
    loginSuccess: noop,
    logout: noop,
    updateUser: noop,
    deleteNotificationMessage: noop,
    setMessagesAsSeen: noop,
  };
  const all: Record<string, ComponentType<any>> = { Opener, GenericConfirm, ...screens };
  render(
    <Context.Provider value={ctx}>
      <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(all).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Context.Provider>,
  );
  return { activeRoutes };
}

/** Confirms a time (HH:MM) in a time field. */
export function chooseTime(testID: string, time: string): void {
  const input = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'input' && node.props['data-testid'] === testID)[0];
  if (!input) throw new Error(`No time field ${testID}`);
  act(() => fireEvent(input, 'change', { target: { value: time } }));
}
