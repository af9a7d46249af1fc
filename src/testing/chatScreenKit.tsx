/*
 * Chat screens over the real chat container (every flow, the in-memory chat service) in a real
 * stack navigator, with a context whose data the screens share. Holds no test runner calls.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { ChatActionTypes, type ChatUser } from '@/chat';
import { Context, type AppContextValue, type AppData } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import { navigationRef } from '@/testing/formTestKit';
import { startChatLayer, type ChatLayerKit } from '@/testing/chatTestKit';

/**
 * The id is used again as `session.userId` in `startChatScreens`, so the signed-in user and the
 * session agree.
 */
export const MEMBER: ChatUser = { id: 11, login: '7001', fullName: 'Lucia Fernández' };

function Stub({ label }: { label: string }) {
  return (
    <View>
      <Text testID={label}>{label}</Text>
    </View>
  );
}
/**
 * Lies at the bottom of every rendered stack, so a chat screen that goes back has a route to land
 * on.
 */
const Opener = () => <Stub label="Opener" />;
/**
 * Registered on every render beside the caller's screens. React Navigation rejects two screens of
 * one name in a navigator, so `screens` can't hold a "Users" or an "Opener" of its own.
 */
const Users = () => <Stub label="Users" />;

const Stack = createStackNavigator();

export interface ChatScreens {
  kit: ChatLayerKit;
  data: AppData;
}

/** The chat layer started, the member's chat user in `auth`, and the screens above a plain opener. */
export function startChatScreens(): ChatLayerKit {
  const kit = startChatLayer();
  // Dispatched after `startChatLayer` has started the root saga, so flows waiting for a login see
  // this action.
  kit.dispatch({ type: ChatActionTypes.AUTH_LOGIN_SUCCESS, payload: { user: MEMBER, session: { token: 't', userId: MEMBER.id } } });
  return kit;
}

/**
 * Names in `routes` must be keys of `screens`, "Opener" or "Users". "Opener" is put in front of
 * them, so `routes.length` is the index of the last one: with two routes the stack holds three
 * entries and index 2 has the focus. With none, index 0 shows the opener.
 */
export function renderChatScreens(kit: ChatLayerKit, screens: Record<string, ComponentType<any>>, routes: { name: string; params?: object }[], data: Partial<AppData> = {}): ChatScreens {
  NavigationService.setTopLevelNavigator(navigationRef);
  // `data` is spread last, so a test's values win over these defaults.
  const shared = { activeRoute: 'Home', user: null, verifyingUser: false, inboxMessages: [], showModal: false, modalType: 'loading', ...data } as AppData;
  const noop = () => undefined;
  const ctx: AppContextValue = { data: shared, updateActiveRoute: noop, loginSuccess: noop, logout: noop, updateUser: noop, deleteNotificationMessage: noop, setMessagesAsSeen: noop };
  render(
    <Provider store={kit.store}>
      <Context.Provider value={ctx}>
        <NavigationContainer ref={navigationRef} initialState={{ index: routes.length, routes: [{ name: 'Opener' }, ...routes] }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Opener" component={Opener} />
            <Stack.Screen name="Users" component={Users} />
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Context.Provider>
    </Provider>,
  );
  // `data` is the very object the context holds. A change to it by the test is what screens read
  // on their next render, but it causes no render itself.
  return { kit, data: shared };
}
