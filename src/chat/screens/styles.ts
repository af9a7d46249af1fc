/*
 * Holds the two style sheets that frame the chat screens, plus the colour of their back icon. Both
 * sheets share the same frame, top row and back button measures and differ in the title; only the
 * first has a style for an empty list. A change to the shared measures has to be made in both.
 */
import { StyleSheet } from 'react-native';
import { Colors, mainHeaderTop } from '@/components';
import { ChatColors } from '../ChatColors';

/** The frame of the conversation history and the administration screens. */
export const ChatStyles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: ChatColors.primary, paddingTop: mainHeaderTop },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 48 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, color: Colors.grayHealthPlatinum, flex: 1 },
  list: { flex: 1, backgroundColor: ChatColors.whiteBackground },
  empty: { textAlign: 'center', color: ChatColors.gray, marginTop: 24, fontSize: 15 },
});

/** The frame of the conversation screens. */
export const ConversationStyles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: ChatColors.primary, paddingTop: mainHeaderTop },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 48 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 17, color: ChatColors.grayTavenuDark, fontWeight: 'bold' },
  list: { flex: 1, backgroundColor: ChatColors.whiteBackground },
});

/**
 * A plain value rather than a style, because the icon component takes its colour as a prop.
 */
export const backIconColor = Colors.grayHealthPlatinum;
