/*
 * Draws the member's conversation history and the pieces it is built from. The list reads its
 * page, total and selection from the chat slice, asks for the first page when it mounts and for
 * further ones as the end is reached, and redraws when the answers land in the store. Rows receive
 * their conversation as a prop, while the typing line looks its own up in the store by id. A press
 * goes to the caller's handler if there is one, which the history screen uses to open Messages2,
 * and otherwise can select the conversation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { memo, useEffect, useMemo } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { TavenuBoldText } from '@/components';
import { insurerWallDate } from '@/core/helpers';
import { ChatColors } from '../ChatColors';
import { dialogGet, dialogSelect } from '../store/actions';
import type { ChatDialog } from '../store/models';
import type { ChatState } from '../store/reducers';
import { withChatSession } from './ChatSessionGate';
import { backIconColor, ChatStyles } from './styles';
import { CheckBox, initialsOf } from './widgets';

/**
 * Indexed by getMonth(), which counts from 0, so the order must stay January to December.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');
/**
 * The day is padded and the year left out: 5 March gives 'Mar 05'.
 */
export const shortDate = (date: Date): string => `${MONTHS[date.getMonth()]} ${two(date.getDate())}`;
/**
 * A 24-hour clock with only the minutes padded: five past nine in the morning gives '9:05'.
 */
export const clockTime = (date: Date): string => `${date.getHours()}:${two(date.getMinutes())}`;

/** The time of a conversation's last message as the history shows it. */
export function getLastMessageDateString(lastMessageDateSent: number | undefined, now: Date = insurerWallDate()): string {
  // A date of 0 counts as no message, just like undefined, and leaves the time blank.
  if (!lastMessageDateSent) return '';
  // Converted by the same helper that gives the default now, so the day comparisons below are made
  // on one clock.
  const date = insurerWallDate(lastMessageDateSent);
  // Year and month are compared first, because equal day numbers alone would make 14 March and 14
  // April look like the same day.
  const sameMonth = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
  if (sameMonth && date.getDate() === now.getDate()) return clockTime(date);
  if (sameMonth && date.getDate() === now.getDate() - 1) return 'Yesterday';
  return shortDate(date);
}

/** Who is typing in a conversation, by name, leaving out the member. */
export function typingLine(typing: number[] | undefined, me: number | undefined, users: ChatState['users']['users']): string {
  if (!typing?.length) return '';
  const others = typing.filter((id) => id !== me);
  if (!others.length) return '';
  // Names are the full name, else the login. Ids with no known user turn into empty strings and
  // are dropped, so the counts below cover named people only.
  const names = others.map((id) => users.find((u) => u.id === id)).map((u) => u?.fullName || u?.login || '').filter(Boolean);
  // Someone else is typing, but none of them could be named.
  if (names.length === 0) return 'typing...';
  if (names.length === 1) return `${names[0]} typing...`;
  if (names.length === 2) return `${names[0]} and ${names[1]} are typing...`;
  // Two names are spelled out and the rest counted: four names give 'A, B and 2 more are typing'.
  return `${names[0]}, ${names[1]} and ${names.length - 2} more are typing`;
}

export const TypingText = memo(function TypingText({ dialogId, style }: { dialogId: string; style?: StyleProp<TextStyle> }) {
  // A conversation that is not in the slice gives undefined, which typingLine turns into an empty
  // line rather than an error.
  const typing = useSelector((s: ChatState) => s.dialogs.dialogs.find((d) => d.id === dialogId)?.typing);
  const me = useSelector((s: ChatState) => s.auth.user?.id);
  const users = useSelector((s: ChatState) => s.users.users);
  const text = typingLine(typing, me, users);
  return (
    <Text style={[styles.typing, style]} testID="TypingText" numberOfLines={1}>
      {text}
    </Text>
  );
});

/**
 * Splits at commas, so 'Ana, Luis' gives 'AL'; a conversation without a name gives no initials.
 */
export const dialogInitials = (name: string | undefined): string => initialsOf(name ?? '', ',');

interface DialogRowProps {
  dialog: ChatDialog;
  onPress(dialog: ChatDialog): void;
  /**
   * Turns the row into a check box: the time and unread badge give way to the box, and isSelected
   * is announced as its checked state.
   */
  selectable?: boolean;
  isSelected?: boolean;
}

export const DialogRow = memo(function DialogRow({ dialog, onPress, selectable = false, isSelected = false }: DialogRowProps) {
  // A missing count is treated as 0, and 0 draws no badge; above 99 the badge reads '99+'.
  const unread = dialog.unreadMessagesCount ?? 0;
  return (
    // Where conversations are picked, the whole row is the check box; the box drawn in it only shows its state.
    <Pressable
      role={selectable ? 'checkbox' : 'button'}
      aria-checked={selectable ? isSelected : undefined}
      onPress={() => onPress(dialog)}
      style={[styles.row, isSelected ? { backgroundColor: ChatColors.greyedBlue } : null]}
      testID={`dialog-${dialog.id}`}
    >
      {dialog.photo ? (
        <Image source={{ uri: dialog.photo }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, { backgroundColor: ChatColors.primaryBlue }]}>
          <Text style={styles.avatarText}>{dialogInitials(dialog.name)}</Text>
        </View>
      )}
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {dialog.name ?? ''}
        </Text>
        {dialog.typing?.length ? (
          <TypingText dialogId={dialog.id} style={{ backgroundColor: 'transparent' }} />
        ) : dialog.lastMessage ? (
          <Text style={styles.last} numberOfLines={1}>
            {dialog.lastMessage}
          </Text>
        ) : null}
      </View>
      {selectable ? (
        <CheckBox checked={isSelected} />
      ) : (
        <View style={styles.right}>
          <Text style={styles.time}>{getLastMessageDateString(dialog.lastMessageDateSent)}</Text>
          {unread > 0 ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{unread > 99 ? '99+' : String(unread)}</Text>
            </View>
          ) : null}
        </View>
      )}
    </Pressable>
  );
});

/** The paged, refreshable list of the member's conversations, newest activity first. */
export const DialogList = memo(function DialogList({ onPress, selectable = false }: { onPress?: (dialog: ChatDialog) => void; selectable?: boolean }) {
  const dispatch = useDispatch();
  const { dialogs, limit, skip, total, loading, selected } = useSelector((s: ChatState) => s.dialogs);
  // Sorting works in place, so it is done on a copy; sorting dialogs itself would change the array
  // held by the store. Conversations without a date count as 0 and go last.
  const ordered = useMemo(() => [...dialogs].sort((a, b) => (b.lastMessageDateSent ?? 0) - (a.lastMessageDateSent ?? 0)), [dialogs]);

  useEffect(() => {
    dispatch(dialogGet({ skip, limit }));
    // The page the slice holds when the list opens, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const next = () => {
    // The end can be reported again while a page is still on its way, and loading keeps that from
    // asking twice. With limit 30 and total 31, skip 0 goes on since 30 is not past 31, and skip
    // 30 stops since 60 is.
    if (loading || skip + limit > total) return;
    // The append mark sets a further page apart from the opening and refresh requests, which carry
    // none.
    dispatch(dialogGet({ append: true, skip: skip + limit, limit }));
  };
  const press = (dialog: ChatDialog) => {
    // A handler from the caller wins even when the list is selectable. With neither, a press does
    // nothing. A selection goes through the store and comes back to the rows by way of selected.
    if (onPress) onPress(dialog);
    else if (selectable) dispatch(dialogSelect(dialog.id));
  };

  return (
    <FlatList
      style={ChatStyles.list}
      data={ordered}
      keyExtractor={(d) => d.id}
      renderItem={({ item }) => <DialogRow dialog={item} onPress={press} selectable={selectable} isSelected={selected.includes(item.id)} />}
      onEndReached={next}
      onEndReachedThreshold={0.9}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={() => dispatch(dialogGet())} />}
      ListEmptyComponent={loading ? null : <Text style={ChatStyles.empty}>No tiene conversaciones</Text>}
    />
  );
});

/**
 * Hands the whole conversation to Messages2 as a parameter and uses its id as the route key, which
 * ties the route to that one conversation. The bottom inset is added as padding so the list ends
 * above the system's own bar.
 */
function DialogsHistory() {
  const navigation = useNavigation<any>();
  const insets = useSafeAreaInsets();
  return (
    <View style={[ChatStyles.frame, { paddingBottom: insets.bottom }]} testID="Dialogs">
      <View style={ChatStyles.topRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Volver" onPress={() => navigation.goBack()} style={ChatStyles.back}>
          <MaterialIcons name="arrow-back" size={26} color={backIconColor} />
        </Pressable>
      </View>
      <TavenuBoldText style={styles.title}> Histórico de Conversaciones </TavenuBoldText>
      <DialogList onPress={(dialog) => navigation.navigate({ name: 'Messages2', params: { dialog }, key: dialog.id })} />
    </View>
  );
}

/**
 * The wrapped form is the one exported, because the list sends a request as soon as it mounts.
 * Without a chat account the member is led to the appointments and no request goes out, as the
 * tests check.
 */
export const Dialogs = withChatSession(DialogsHistory);

/**
 * The avatar's radius is half its 48 points, which makes it a circle. The badge fixes its height
 * at 22 but only a minimum width, so '99+' stretches it into a pill.
 */
const styles = StyleSheet.create({
  title: { fontSize: 24, marginHorizontal: 12, marginBottom: 10 },
  typing: { fontSize: 12, color: ChatColors.gray, fontStyle: 'italic', backgroundColor: ChatColors.whiteBackground, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, minHeight: 64, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: ChatColors.lightGray },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  avatarText: { color: ChatColors.white, fontSize: 18, fontWeight: 'bold' },
  middle: { flex: 1 },
  name: { fontSize: 16, color: ChatColors.label, fontWeight: 'bold' },
  last: { fontSize: 14, color: ChatColors.gray, marginTop: 2 },
  right: { alignItems: 'flex-end', marginLeft: 8, minWidth: 48 },
  time: { fontSize: 12, color: ChatColors.gray },
  badge: { marginTop: 4, minWidth: 22, height: 22, borderRadius: 11, backgroundColor: ChatColors.lightGreen, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5 },
  badgeText: { color: ChatColors.white, fontSize: 12, fontWeight: 'bold' },
});
