/*
 * Drives the navigation service against a real tree of nested stack navigators and reads the
 * outcome back from the container's root state. Mounting hands the service a container ref and a
 * layout that must match the tree's route names; each navigation then runs as an awaited step, so
 * its changes have landed before the checks. The service keeps container and layout at module
 * level, and the list of reported screens is shared too, so the tests compare its length or last
 * entry. The last test swaps the tree for a stub container and fake timers.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { reportedScreens } from '@/platform/analytics';
import { NavigationService } from './NavigationService';

const Root = createStackNavigator();
const Main = createStackNavigator();
/**
 * Feeds both the navigator and the layout given to the service, so the two agree. The first name
 * must also be the layout's `firstStackRoute`, the screen `switchTo` puts at the bottom.
 */
const STACK = ['TabRoute', 'Login', 'Profile', 'Inbox'];

const screen = (name: string) =>
  function Screen({ route }: { route: { params?: object } }) {
    return <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };

function MainStack() {
  return (
    <Main.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {STACK.map((name) => (
        <Main.Screen key={name} name={name} component={screen(name)} />
      ))}
    </Main.Navigator>
  );
}

// The drawer level is left out: a plain stack stands in its place with the same route name.
function Drawerless() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name="Inicio" component={MainStack} />
    </Root.Navigator>
  );
}

function Tree() {
  return (
    <Root.Navigator initialRouteName="Loading" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name="Loading" component={screen('Loading')} />
      <Root.Screen name="App" component={Drawerless} />
      <Root.Screen name="Intro" component={screen('Intro')} />
    </Root.Navigator>
  );
}

type Ref = { getRootState(): any };
const rootNames = (ref: Ref) => (ref.getRootState()?.routes ?? []).map((r: any) => r.name);

const stackOf = (ref: Ref) => {
  const app = ref.getRootState()?.routes?.find((r: any) => r.name === 'App');
  // App's first child is the `Inicio` level, whose own state is the main stack. While a start
  // screen shows there is no App route, and the result is an empty list.
  const inner = app?.state?.routes?.[0]?.state;
  return inner?.routes.map((r: any) => [r.name, r.params]) ?? [];
};

async function mount() {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  NavigationService.setTopLevelNavigator(ref);
  NavigationService.setLayout({ appRoute: 'App', drawerRoute: 'Inicio', firstStackRoute: 'TabRoute', stackRoutes: STACK, rootRoutes: ['Loading', 'App', 'Intro'] });
  const view = render(
    <NavigationContainer ref={ref}>
      <Tree />
    </NavigationContainer>,
  );
  await act(async () => undefined);
  return { ref, view };
}

/**
 * The 50 ms run on real timers and outlast one 30 ms retry of a container that is not ready yet.
 */
const step = async (action: () => void) => {
  await act(async () => {
    action();
    await new Promise((r) => setTimeout(r, 50));
  });
};

// Dropping the container also ends a pending retry, which goes on only while its own container is
// still the registered one. The layout stays set.
afterEach(() => NavigationService.setTopLevelNavigator(null));

describe('NavigationService on the app tree', () => {
  it('a main-stack route named on a start screen switches to the app first, above the main screen', async () => {
    const { ref } = await mount();
    // `Home` is only data inside the parameters here; the service looks up `Login` alone.
    await step(() => NavigationService.navigate('Login', { goToRoute: { route: 'Home' } }));
    expect(rootNames(ref)).toEqual(['App']);
    expect(stackOf(ref)).toEqual([
      ['TabRoute', undefined],
      ['Login', { goToRoute: { route: 'Home' } }],
    ]);
    expect(NavigationService.getCurrentRoute()).toMatchObject({ routeName: 'Login' });
    expect(reportedScreens.at(-1)).toEqual({ screenName: 'Login', screenClass: 'Login' });
  });

  it('returns to a route already on the stack, closing the screens above and merging the parameters', async () => {
    const { ref } = await mount();
    await step(() => NavigationService.switchTo('App'));
    await step(() => NavigationService.navigate('Login', { a: 1 }));
    await step(() => NavigationService.navigate('Profile'));
    await step(() => NavigationService.navigate('Inbox'));
    // The stack is TabRoute, Login, Profile, Inbox at this point: `pop` goes back to the existing
    // Login, and `merge` adds `b` to its earlier `a`.
    await step(() => NavigationService.navigate('Login', { b: 2 }));
    expect(stackOf(ref)).toEqual([
      ['TabRoute', undefined],
      ['Login', { a: 1, b: 2 }],
    ]);
    await step(() => NavigationService.navigate('TabRoute'));
    expect(stackOf(ref)).toEqual([['TabRoute', undefined]]);
  });

  it('ignores a route that no navigator registers, and switches start screens without history', async () => {
    const { ref } = await mount();
    const before = reportedScreens.length;
    await step(() => NavigationService.navigate('NoSuchRoute'));
    expect(rootNames(ref)).toEqual(['Loading']);
    expect(reportedScreens.length).toBe(before);
    await step(() => NavigationService.switchTo('Intro'));
    expect(rootNames(ref)).toEqual(['Intro']);
    // `App` is one of the layout's root routes, so `navigate` hands it to `switchTo`, which resets
    // the root to that single route.
    await step(() => NavigationService.navigate('App'));
    expect(rootNames(ref)).toEqual(['App']);
  });

  it('does nothing, and reports nothing, before a container exists', () => {
    NavigationService.setTopLevelNavigator(null);
    const before = reportedScreens.length;
    expect(() => NavigationService.navigate('Login')).not.toThrow();
    expect(NavigationService.getCurrentRoute()).toBeUndefined();
    expect(reportedScreens.length).toBe(before);
  });
});

describe('a container that never mounts', () => {
  it('is waited for a while, then given up on: no timer is left running', () => {
    jest.useFakeTimers();
    try {
      const neverReady = { isReady: () => false, dispatch: jest.fn(), getRootState: () => undefined } as unknown as Parameters<typeof NavigationService.setTopLevelNavigator>[0];
      NavigationService.setTopLevelNavigator(neverReady);
      NavigationService.goBack();
      // Retries come every 30 ms: 66 have run by 1980 ms, and the next one is pending.
      jest.advanceTimersByTime(2000);
      expect(jest.getTimerCount()).toBe(1);
      // The hundredth retry, at 3000 ms, has no tries left and sets no new timer.
      jest.advanceTimersByTime(2000);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
