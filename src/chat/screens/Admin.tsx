/*
 * Lets the member start a private or group chat, see who takes part in a conversation and add
 * people to it. The screens share the store's users slice: the search box sets its filter and asks
 * for matches, the picker lists the result, and the header actions work from that list or from the
 * selection. Service requests that need an outcome go through `settle`, which fixes the order:
 * create or edit the dialog, announce it with a message where there is one, then navigate. Dialogs
 * travel between screens as route params.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useNavigation, useRoute, StackActions, CommonActions } from '@react-navigation/native';
import React, { memo, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { chatConstants } from '@/platform/chat-sdk';
import { ChatColors } from '../ChatColors';
import { consultation } from '../consultation';
import { showError } from '../flash';
import type { ChatAction } from '../store/actionTypes';
import { dialogCreate, dialogCreateCancel, dialogEdit, getInfo, messageSend, usersGet, usersSetFilter } from '../store/actions';
import { chatNameOf, type ChatDialog, type ChatUser } from '../store/models';
import type { ChatState } from '../store/reducers';
import { FormFieldInput } from '../ui/FormFieldInput';
import { withChatSession } from './ChatSessionGate';
import { backIconColor, ChatStyles } from './styles';
import { ChatUserItem, initialsOf } from './widgets';

/**
 * Milliseconds without typing before a search is sent; each keystroke starts the wait again.
 */
export const FILTER_DEBOUNCE = 500;
const F = chatConstants.usersFilter;
const byFullName = (value: string) => ({ field: F.FIELD.FULL_NAME, operator: F.OPERATOR.IN, type: F.TYPE.STRING, value });
const byLogin = (value: string) => ({ field: F.FIELD.LOGIN, operator: F.OPERATOR.IN, type: F.TYPE.STRING, value });
/**
 * Joins the ids into one comma-separated value, so [21, 34] is sent as "21,34" and several users
 * come back from a single request.
 */
const byIds = (ids: number[]) => ({ field: F.FIELD.ID, operator: F.OPERATOR.IN, type: F.TYPE.NUMBER, value: ids.join(',') });

/**
 * Turns an action into a promise by handing its `resolve` and `reject` to the builder. Both are
 * called with an action, so callers read `payload` on success and `error` on failure. The promise
 * stays pending until whoever handles the action calls one of them.
 */
const settle = (dispatch: (a: ChatAction) => void, build: (s: { resolve(a: ChatAction): void; reject(a: ChatAction): void }) => ChatAction) =>
  new Promise<ChatAction>((resolve, reject) => dispatch(build({ resolve, reject })));

/**
 * Shared layout of these screens: back button, one-line title, optional header action, then the
 * content. Without `onBack` the button pops one screen; `NewDialog` passes its own to land on the
 * dialog list wherever it was opened from.
 */
function Frame({ title, right, onBack, children }: { title: string; right?: React.ReactNode; onBack?: () => void; children: React.ReactNode }) {
  const navigation = useNavigation<any>();
  const insets = useSafeAreaInsets();
  return (
    <View style={[ChatStyles.frame, { paddingBottom: insets.bottom }]}>
      <View style={ChatStyles.topRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Volver" onPress={onBack ?? (() => navigation.goBack())} style={ChatStyles.back}>
          <MaterialIcons name="arrow-back" size={26} color={backIconColor} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {right}
      </View>
      {children}
    </View>
  );
}

export function Info() {
  const dispatch = useDispatch();
  useEffect(() => {
    dispatch(getInfo());
  }, [dispatch]);
  return (
    <Frame title="Info">
      <ScrollView style={ChatStyles.list} />
    </Frame>
  );
}

/**
 * Memoised because the picker builds a new `renderItem` on each render; a row is then redrawn only
 * when its user object or its selected state changes.
 */
export const UserPickerRow = memo(function UserPickerRow({ user, selected }: { user?: ChatUser; selected: boolean; selectable?: boolean }) {
  const name = chatNameOf(user);
  return (
    <View style={[styles.row, { backgroundColor: selected ? ChatColors.greyedBlue : ChatColors.whiteBackground }]}>
      <View style={[styles.circle, { backgroundColor: user?.color ?? ChatColors.primaryDisabled }]}>
        <Text style={styles.initials}>{initialsOf(name)}</Text>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
});

/**
 * Edits the filter text held in the users slice and searches by full name once typing pauses. The
 * text is stored at once, since the input is controlled by it, while the request waits for
 * `FILTER_DEBOUNCE`.
 */
export function UserSearchBox() {
  const dispatch = useDispatch();
  const filter = useSelector((s: ChatState) => s.users.filter);
  const page = useSelector((s: ChatState) => s.users.page);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The delayed search runs in a closure made at the keystroke; the ref lets it read the page as
  // it stands when the timer fires, not as it was then.
  const pageRef = useRef(page);
  useEffect(() => {
    pageRef.current = page;
  }, [page]);
  // Drops a pending search on unmount, so leaving within the half second sends no request for a
  // closed screen.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const change = (text: string) => {
    dispatch(usersSetFilter(text));
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const trimmed = text.trim();
      // One or two characters are too few to search on: "an" sends nothing, "ana" sends a search.
      // Empty text passes this check and loads the first unfiltered page, which is also how the
      // clear button restores the list.
      if (trimmed && trimmed.length <= 2) return;
      dispatch(usersGet(trimmed ? { filter: byFullName(text), page: pageRef.current } : { page: 1 }));
    }, FILTER_DEBOUNCE);
  };
  return (
    <View style={styles.search}>
      <MaterialIcons name="search" size={22} color={ChatColors.gray} />
      <TextInput style={styles.searchInput} placeholder="Search" accessibilityLabel="Search" autoCapitalize="none" returnKeyType="search" value={filter} onChangeText={change} />
      {filter.trim() ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Borrar búsqueda" onPress={() => change('')} style={styles.clear}>
          <Text style={styles.clearText}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The users the picker shows: the slice's, in its order, without the member and the excluded. */
function usePickedFrom(exclude: readonly number[]): ChatUser[] {
  const users = useSelector((s: ChatState) => s.users.users);
  const me = useSelector((s: ChatState) => s.auth.user?.id);
  // `exclude` is a memo dependency compared by identity, so callers must pass a stable array; a
  // new one on each render would filter again every time.
  return useMemo(() => users.filter((u) => u.id !== me && !exclude.includes(u.id)), [users, me, exclude]);
}

/**
 * A single shared empty list. A literal `[]` as the default would be a new array on each render
 * and defeat the memo in `usePickedFrom`.
 */
const NO_ONE: readonly number[] = [];

/**
 * Lists the users slice and loads further pages as the end comes near. Its opening request looks
 * for the appointment's doctor, whose login is the `medicoId` as text; with no appointment it
 * requests nothing and shows what the slice already holds.
 */
export function UserPicker({ exclude = NO_ONE }: { exclude?: readonly number[] }) {
  const dispatch = useDispatch();
  const { filter, loading, page, perPage, selected, total } = useSelector((s: ChatState) => s.users);
  useEffect(() => {
    const appointment = consultation()?.appointment();
    if (appointment?.medicoId !== undefined) dispatch(usersGet({ filter: byLogin(String(appointment.medicoId)), page: 1, perPage: 30 }));
    // Once, when the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const shown = usePickedFrom(exclude);
  const next = () => {
    // Stops while a page is loading, since the list can report its end more than once, and when
    // the pages so far cover the total: page 2 of 30 covers 60, so a total of 55 asks for no third
    // page.
    if (loading || page * perPage >= total) return;
    // The typed filter goes along, so the next page continues the same name search instead of
    // mixing in unfiltered users.
    dispatch(usersGet({ append: true, page: page + 1, perPage, ...(filter.trim() ? { filter: byFullName(filter) } : {}) }));
  };
  return (
    <FlatList
      style={ChatStyles.list}
      data={shown}
      keyExtractor={(u) => String(u.id)}
      renderItem={({ item }) => <UserPickerRow user={item} selected={selected.some((s) => s.id === item.id)} selectable />}
      refreshControl={<RefreshControl refreshing={loading} />}
      onEndReached={next}
      onEndReachedThreshold={0.85}
      ListEmptyComponent={!loading && filter ? <Text style={ChatStyles.empty}>No user with that name</Text> : null}
    />
  );
}

/**
 * Opens a chat straight away when the picker lists exactly one user, and otherwise goes on to the
 * screen that asks for a group name. The decision rests on the listed users, not on the selected
 * ones.
 */
function NewDialog() {
  const navigation = useNavigation<any>();
  const dispatch = useDispatch();
  // What the picker below shows, read from the same slice rather than handed over through shared data.
  const listed = usePickedFrom(NO_ONE);
  // Runs on unmount however the screen is left, including the replacement by `Messages` after a
  // successful create.
  useEffect(() => () => void dispatch(dialogCreateCancel()), [dispatch]);
  const add = () => {
    if (listed.length !== 1) {
      navigation.navigate('DialogsCreate2');
      return;
    }
    // No name is sent for a chat with a single person. `replace` takes this screen out of the
    // stack, so going back from the conversation does not return to the creation step.
    settle(dispatch, (s) => dialogCreate({ occupantsIds: [listed[0].id], ...s }))
      .then((outcome) => {
        const dialog = outcome.payload as ChatDialog;
        navigation.dispatch(StackActions.replace('Messages', { dialog }));
      })
      .catch((outcome: ChatAction) => showError('Failed to create dialog', outcome?.error));
  };
  return (
    <Frame
      title="Nuevo Chat"
      onBack={() => navigation.navigate('Dialogs')}
      right={
        <Pressable accessibilityRole="button" accessibilityLabel="Crear conversación" onPress={add} style={styles.headerButton}>
          <MaterialIcons name="person-add" size={26} color={ChatColors.primaryBlue} />
        </Pressable>
      }
    >
      <UserPicker />
    </Frame>
  );
}

/**
 * Both ends are allowed: 3 and 20 characters pass, 2 and 21 return the message. `undefined` means
 * valid, which is also what the field's `meta.error` expects.
 */
export const nameError = (name: string): string | undefined => (name.length >= 3 && name.length <= 20 ? undefined : 'Must be in a range from 3 to 20 characters');

function NewGroupName() {
  const navigation = useNavigation<any>();
  const dispatch = useDispatch();
  const me = useSelector((s: ChatState) => s.auth.user);
  const { selected, users } = useSelector((s: ChatState) => s.users);
  const [name, setName] = useState('');
  const [touched, setTouched] = useState(false);
  const finish = () => {
    // Marked before the check, so pressing Finish on a field that was never left still counts as
    // touched and its error can show.
    setTouched(true);
    if (nameError(name)) return;
    // The group's occupants come from the selection in the users slice; this screen has no picker
    // of its own.
    settle(dispatch, (s) => dialogCreate({ name, occupantsIds: selected.map((u) => u.id), ...s }))
      .then((created) => {
        const dialog = created.payload as ChatDialog;
        const names = selected.map((u) => chatNameOf(users.find((x) => x.id === u.id))).join(', ');
        // The announcement goes out only after the dialog exists, because it needs the new id.
        // Once sent, the stack is rebuilt as `Dialogs` with `Messages` on top, so going back
        // reaches the dialog list. The inner catch reports a failed send and skips that
        // navigation.
        return settle(dispatch, (s) => messageSend({ dialogId: dialog.id, body: `${chatNameOf(me)} created new dialog with: ${names}`, properties: { notification_type: 1 }, ...s }))
          .then(() => navigation.dispatch(CommonActions.reset({ index: 1, routes: [{ name: 'Dialogs' }, { name: 'Messages', params: { dialog }, key: dialog.id }] })))
          .catch((outcome: ChatAction) => showError('Failed to send message', outcome?.error));
      })
      .catch(() => undefined);
  };
  return (
    <Frame
      title="New Chat"
      right={
        <Pressable accessibilityRole="button" onPress={finish} style={styles.headerButton}>
          <Text style={styles.headerText}>Finish</Text>
        </Pressable>
      }
    >
      <View style={[ChatStyles.list, { padding: 16 }]}>
        <Text style={styles.label}>Chat Name</Text>
        <FormFieldInput input={{ value: name, onChange: setName, onBlur: () => setTouched(true) }} meta={{ touched, error: nameError(name) }} returnKeyType="done" accessibilityLabel="Chat Name" />
      </View>
    </Frame>
  );
}

/**
 * Shows a dialog's occupants, combining the dialog passed in the route with the store's copy of
 * it, and fetches the users it lacks each time it comes into view.
 */
function DialogMembers() {
  const route = useRoute<any>();
  const navigation = useNavigation<any>();
  const dispatch = useDispatch();
  const focused = useIsFocused();
  const param = route.params?.dialog as ChatDialog | undefined;
  const held = useSelector((s: ChatState) => s.dialogs.dialogs.find((d) => d.id === param?.id));
  const { users, loading } = useSelector((s: ChatState) => s.users);
  // The store's copy wins when the number of occupants differs: a route param with 2 and a stored
  // dialog with 3 gives the stored one. With equal counts the param is used.
  const dialog = held && param && held.occupantsIds.length !== param.occupantsIds?.length ? held : (param ?? held);
  useEffect(() => {
    // Brings the param in line with the store. Afterwards the counts match, so the effect's next
    // run changes nothing and there is no loop.
    if (held && param && held.occupantsIds.length !== param.occupantsIds?.length) navigation.setParams({ dialog: held });
  }, [held, param, navigation]);
  useEffect(() => {
    if (!focused || !dialog) return;
    // Only the absent ids are requested, on one page sized to fit them. With occupants [7, 21, 34]
    // and 21 already loaded, the filter value is "7,34" and `perPage` is 2.
    const missing = dialog.occupantsIds.filter((id) => !users.some((u) => u.id === id));
    if (missing.length) dispatch(usersGet({ append: true, page: 1, perPage: missing.length, filter: byIds(missing) }));
    // On opening and on each return into view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);
  // Keeps the order of the occupant ids and leaves out users not loaded yet, so for a moment there
  // can be fewer rows than the title's count.
  const rows = (dialog?.occupantsIds ?? []).map((id) => users.find((u) => u.id === id)).filter((u): u is ChatUser => Boolean(u));
  return (
    <Frame
      title={`${dialog?.name ?? ''} · ${dialog?.occupantsIds.length ?? 0} participants`}
      right={
        <Pressable accessibilityRole="button" accessibilityLabel="Agregar participantes" onPress={() => navigation.navigate('AddOccupants', { dialog })} style={styles.headerButton}>
          <MaterialIcons name="person-add" size={26} color={ChatColors.primaryBlue} />
        </Pressable>
      }
    >
      <FlatList style={ChatStyles.list} data={rows} keyExtractor={(u) => String(u.id)} renderItem={({ item }) => <ChatUserItem user={item} />} refreshControl={<RefreshControl refreshing={loading} />} />
    </Frame>
  );
}

/**
 * Adds the selected users to an existing dialog, tells the conversation about it, then shows the
 * updated member list.
 */
function NewOccupants() {
  const route = useRoute<any>();
  const navigation = useNavigation<any>();
  const dispatch = useDispatch();
  const param = route.params?.dialog as ChatDialog | undefined;
  const held = useSelector((s: ChatState) => s.dialogs.dialogs.find((d) => d.id === param?.id));
  const me = useSelector((s: ChatState) => s.auth.user);
  const { selected, users } = useSelector((s: ChatState) => s.users);
  // Taken once at opening. The array keeps its identity across renders, which the picker's memo
  // relies on, and the list does not shift while the edit changes the stored dialog.
  const [present] = useState(() => held?.occupantsIds ?? param?.occupantsIds ?? []);
  useEffect(() => () => void dispatch(dialogCreateCancel()), [dispatch]);
  const done = () => {
    if (!held || selected.length === 0) return;
    const ids = selected.map((u) => u.id);
    // Uses `||` so that an empty full name, not just a missing one, falls back to the login.
    const nameOf = (u: ChatUser | null | undefined) => u?.fullName || u?.login || '';
    settle(dispatch, (s) => dialogEdit({ dialogId: held.id, addUsers: ids, ...s }))
      .then((edited) => {
        const names = ids.map((id) => nameOf(users.find((u) => u.id === id))).join(', ');
        // Chained after the edit, so nobody is announced as added when the edit was refused.
        // `DialogInfo` then receives the dialog returned by the edit, not the one this screen was
        // opened with.
        return settle(dispatch, (s) => messageSend({ dialogId: held.id, body: `${nameOf(me)} added ${names} to the conversation`, properties: { notification_type: 2 }, ...s })).then(() =>
          navigation.navigate('DialogInfo', { dialog: edited.payload as ChatDialog }),
        );
      })
      .catch((outcome: ChatAction) => showError('Error al enviar mensaje', outcome?.error));
  };
  const disabled = selected.length === 0;
  return (
    <Frame
      title={`Add Occupants · ${selected.length} users selected`}
      right={
        <Pressable accessibilityRole="button" disabled={disabled} onPress={done} style={[styles.headerButton, disabled ? { opacity: 0.4 } : null]}>
          <Text style={styles.headerText}>Done</Text>
        </Pressable>
      }
    >
      <UserSearchBox />
      <UserPicker exclude={present} />
    </Frame>
  );
}

/**
 * `headerButton` and `clear` reserve 48 and 44 points, so the tap area stays larger than the
 * 26-point icon and the 22-point sign inside them.
 */
const styles = StyleSheet.create({
  title: { flex: 1, fontSize: 17, fontWeight: 'bold', color: ChatColors.grayTavenuDark },
  headerButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  headerText: { color: ChatColors.primaryBlue, fontWeight: 'bold', fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 56 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  initials: { color: ChatColors.white, fontWeight: 'bold', fontSize: 16 },
  name: { flex: 1, fontSize: 16, color: ChatColors.label },
  label: { fontSize: 14, color: ChatColors.label, marginBottom: 6 },
  search: { flexDirection: 'row', alignItems: 'center', backgroundColor: ChatColors.white, marginHorizontal: 8, marginBottom: 8, borderRadius: 8, paddingHorizontal: 8 },
  searchInput: { flex: 1, minHeight: 44, fontSize: 16, paddingHorizontal: 8 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 22, color: ChatColors.gray },
});

// These ask the service for the member's users and dialogs: they need the chat account.
export const DialogsCreate1 = withChatSession(NewDialog);
/**
 * Reached from `DialogsCreate1` when its list holds no user or more than one.
 */
export const DialogsCreate2 = withChatSession(NewGroupName);
export const DialogInfo = withChatSession(DialogMembers);
/**
 * Opened from `DialogInfo` with a `dialog` param, and navigates back to it once the users are
 * added.
 */
export const AddOccupants = withChatSession(NewOccupants);
