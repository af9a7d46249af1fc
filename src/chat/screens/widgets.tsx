import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { ChatColors } from '../ChatColors';
import { chatNameOf, type ChatUser } from '../store/models';

/** The whole area in the chat's background with a large spinner and, when given, a message under it. */
export function LoadingView({ message }: { message?: string }) {
  return (
    <View style={widgetStyles.loading} testID="LoadingView">
      <ActivityIndicator aria-label="Cargando" size="large" color={ChatColors.white} />
      {message ? <Text style={widgetStyles.loadingText}>{message}</Text> : null}
    </View>
  );
}

/** A header button holding a picture. */
export function HeaderImageButton({ imageSource, onPress }: { imageSource: ImageSourcePropType; onPress(): void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={widgetStyles.headerButton}>
      <Image source={imageSource} style={{ width: 28, height: 28 }} resizeMode="contain" />
    </Pressable>
  );
}

/** Initials of a name split at blanks: the first letter of its first two parts, upper-cased. */
export function initialsOf(name: string, separator: RegExp | string = /\s+/): string {
  return name
    .split(separator)
    .slice(0, 2)
    .map((part) => part.trim().charAt(0).toUpperCase())
    .join('');
}

/** A chat user's row; it takes no presses, selected or not. */
export const ChatUserItem = memo(function ChatUserItem({ user, isSelected }: { user?: ChatUser | null; isSelected?: boolean; onSelect?: unknown; selectable?: unknown }) {
  const name = chatNameOf(user);
  return (
    <TouchableOpacity disabled style={[widgetStyles.userRow, { backgroundColor: isSelected ? ChatColors.greyedBlue : ChatColors.whiteBackground }]} testID="ChatUserItem">
      <View style={[widgetStyles.userCircle, { backgroundColor: user?.color ?? ChatColors.primaryDisabled }]}>
        <Text style={widgetStyles.userInitial}>{name.trim().charAt(0).toUpperCase()}</Text>
      </View>
      <Text style={widgetStyles.userName} numberOfLines={1}>
        {name}
      </Text>
    </TouchableOpacity>
  );
});

/** An empty square, or a filled one with a white check while `checked`: the look of the row that holds it, which is the control. */
export function CheckBox({ checked = false }: { checked?: boolean }) {
  return (
    <View style={[widgetStyles.box, checked ? widgetStyles.boxChecked : null]}>
      {checked ? <MaterialIcons name="check" size={16} color={ChatColors.white} /> : null}
    </View>
  );
}

export const widgetStyles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: ChatColors.primary, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { color: ChatColors.white, textAlign: 'center', marginTop: 16, fontSize: 16, textShadowColor: 'rgba(0,0,0,0.4)', textShadowRadius: 2 },
  headerButton: { height: '100%', minWidth: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: ChatColors.primary },
  userRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 56 },
  userCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  userInitial: { color: ChatColors.white, fontSize: 18, fontWeight: 'bold' },
  userName: { flex: 1, fontSize: 16, color: ChatColors.label },
  box: { width: 22, height: 22, borderRadius: 3, borderWidth: 2, borderColor: ChatColors.gray, alignItems: 'center', justifyContent: 'center' },
  boxChecked: { backgroundColor: ChatColors.primaryBlue, borderColor: ChatColors.primaryBlue },
});
