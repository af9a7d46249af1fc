/*
 * Shows one picture or one video full screen on black, with a spinner until it loads and a back
 * button on top. Each exported screen reads its uri from the route params and holds the loaded
 * flag, which the media's onLoad sets and the shared Viewer turns into hiding the spinner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { VideoPlayerView } from '@/platform/video-player';

function Viewer({ children, loaded }: { children: React.ReactNode; loaded: boolean }) {
  const navigation = useNavigation<any>();
  // The status bar is hidden but the button still clears the top inset: an inset of 44 puts it at
  // 48.
  const insets = useSafeAreaInsets();
  // Order sets the stacking: the spinner spans the whole screen, so the back button comes after it
  // to lie on top.
  return (
    <View style={styles.screen}>
      <StatusBar hidden />
      {children}
      {!loaded ? <ActivityIndicator aria-label="Cargando" size="large" color="#ffffff" style={styles.spinner} /> : null}
      <Pressable accessibilityRole="button" accessibilityLabel="Volver" onPress={() => navigation.goBack()} style={[styles.back, { top: insets.top + 4 }]}>
        <MaterialIcons name="arrow-back" size={26} color="#ffffff" />
      </Pressable>
    </View>
  );
}

export function ImageViewer() {
  // Without a uri param no picture is mounted.
  const uri = (useRoute<any>().params?.uri as string | undefined) ?? '';
  const [loaded, setLoaded] = useState(false);
  return (
    <Viewer loaded={loaded}>
      {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="contain" onLoad={() => setLoaded(true)} testID="ImageViewerPicture" /> : null}
    </Viewer>
  );
}

export function VideoPlayer() {
  const uri = (useRoute<any>().params?.uri as string | undefined) ?? '';
  const [loaded, setLoaded] = useState(false);
  return <Viewer loaded={loaded}>{uri ? <VideoPlayerView uri={uri} playing style={StyleSheet.absoluteFill} onLoad={() => setLoaded(true)} /> : null}</Viewer>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  spinner: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  back: { position: 'absolute', left: 4, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
