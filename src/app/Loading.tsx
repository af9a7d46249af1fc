import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Colors } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { NavigationService } from '@/core/NavigationService';

export const FIRST_INSTALL_MARK = 'appInstalled';

/** The brand-blue look with a white spinner; also what the root shows while the chat state loads. */
export function LoadingLook() {
  return (
    <View style={styles.screen} testID="Loading">
      <ActivityIndicator color={Colors.white} size="small" />
    </View>
  );
}

/** The switch navigator's start screen: the intro on the first start, the app on every other. */
export function Loading() {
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
      if (alive) NavigationService.switchTo(firstStart ? 'Intro' : 'App');
    })();
    return () => {
      alive = false;
    };
  }, []);
  return <LoadingLook />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.blueTavenu, alignItems: 'center', justifyContent: 'center' },
});
