import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import React, { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Colors } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { Context } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import { appStateWith, reloadStack, SECTION_PARAM, takeStartPath } from './navigation/linking';

export const FIRST_INSTALL_MARK = 'appInstalled';

/** The brand-blue look with a white spinner; also what the root shows while the chat state loads. */
export function LoadingLook() {
  return (
    <View style={styles.screen} testID="Loading">
      <ActivityIndicator color={Colors.white} size="small" accessibilityLabel="Cargando" />
    </View>
  );
}

/**
 * The switch navigator's start screen: the intro on the first start, the app on every other. When
 * the page was opened at a screen's address (a reload), the app opens on that screen once the
 * stored member has been looked up, since what a screen may show depends on who is signed in.
 */
export function Loading() {
  const navigation = useNavigation();
  const { data } = useContext(Context);
  const [deepPath, setDeepPath] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    (async () => {
      const key = AppConfig.keys.isFirstInstall;
      let firstStart = false;
      try {
        firstStart = !(await AsyncStorage.getItem(key));
        // Marked as soon as the intro is chosen, so an app closed during the intro starts on the app.
        if (firstStart) await AsyncStorage.setItem(key, FIRST_INSTALL_MARK);
      } catch (error) {
        console.log('LOADING : ' + (error instanceof Error ? error.message : String(error)));
      }
      if (!alive) return;
      const path = takeStartPath();
      if (path && !firstStart) setDeepPath(path);
      else NavigationService.switchTo(firstStart ? 'Intro' : 'App');
    })();
    return () => {
      alive = false;
    };
  }, []);
  const verifying = data?.verifyingUser !== false;
  const signedIn = Boolean(data?.user);
  useEffect(() => {
    if (!deepPath || verifying) return;
    const [main, ...above] = reloadStack(deepPath, signedIn);
    const section = main.params?.[SECTION_PARAM];
    navigation.reset(appStateWith([{ name: main.name }]) as never);
    // Home first, then the section and each screen opened on top, one at a time, so each is a
    // history entry of its own: the browser's back from it goes through its back handling (a form
    // asks first) to the screen under it, and from the section to Home.
    NavigationService.inSteps([
      ...(typeof section === 'string' ? [() => NavigationService.showSection(section)] : []),
      ...above.map((screen) => () => NavigationService.navigate(screen.name, screen.params)),
    ]);
  }, [deepPath, verifying, signedIn, navigation]);
  return <LoadingLook />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.blueTavenu, alignItems: 'center', justifyContent: 'center' },
});
