/*
 * Draws the messages held in the shared context and changes them only through context calls; its
 * own state is limited to the selection mode, the ticked positions and the notification switch.
 * Mounting resets the app badge and reads the signed-in member's stored choice, while marking
 * messages as seen waits for unmounting. Ticking builds a map of list positions that is handed to
 * the context for deletion. Flipping the switch updates the screen first, then device storage,
 * then the push registration, and that order matters because the registration request depends on
 * the stored choice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, RoundButton, SwitchRow, TavenuBoldText, TavenuText } from '@/components';
import { Colors, fillShade } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { Context, type AppContextValue } from '@/core/Context';
import { readChoices, switchedOff, withChoice } from '@/core/notificationsChoice';
import { deviceMemberKey } from '@/core/session';
import { UserService } from '@/core/UserService';
import { notificationManager } from '@/platform/push';
import { TitledCheckbox } from '../TitledCheckbox';

export const NO_MESSAGES = 'No tienes mensajes disponibles';
const { notifiationAble } = AppConfig.keys;

/**
 * Takes the label first and returns the handler, so one helper serves both as a `.catch` argument
 * and as a direct call inside a `catch` block. Values that are not Error objects are logged as
 * text.
 */
const logFailure = (what: string) => (error: unknown) => console.log(`${what} : ${error instanceof Error ? error.message : String(error)}`);

interface InboxState {
  /**
   * True means delivery is off, so the value feeds the "Desactivar notificaciones" switch without
   * being inverted.
   */
  notificationsOff: boolean;
  selecting: boolean;
  /** Positions in the inbox list, each mapped to true. */
  selection: Record<string, true>;
}

/** The push messages received on this device: read, select and delete them, and switch delivery off or on. */
export class Inbox extends React.Component<object, InboxState> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  /**
   * The switch starts as "not off" and may flip a moment after the first draw, once the stored
   * choice has been read.
   */
  state: InboxState = { notificationsOff: false, selecting: false, selection: {} };
  /**
   * Lets the storage read started on mount see that the screen has gone before it touches state.
   */
  private mounted = false;

  /** Whose choice the switch shows: the member signed in. */
  private get member(): string {
    // Computed on each read, so it follows the member held in the context at that moment; with no
    // key available it falls back to an empty string.
    return deviceMemberKey(this.ctx.data?.user) ?? '';
  }

  componentDidMount() {
    this.mounted = true;
    notificationManager.resetAppBadgeCount();
    AsyncStorage.getItem(notifiationAble)
      .then((stored) => {
        if (this.mounted) this.setState({ notificationsOff: switchedOff(readChoices(stored, this.member), this.member) });
      })
      .catch(logFailure('NOTIFICATIONS FLAG'));
  }

  componentWillUnmount() {
    this.mounted = false;
    // Everything shown on this visit counts as read from the next one on.
    this.ctx.setMessagesAsSeen();
  }

  /**
   * Entering and leaving selection mode both empty the selection, so ticks from a cancelled round
   * never reappear in the next one.
   */
  toggleSelecting = () => this.setState((state) => ({ selecting: !state.selecting, selection: {} }));

  toggleMessage = (position: number) =>
    this.setState((state) => {
      // Works on a copy because the previous state object must not be mutated. With positions 0
      // and 2 ticked, pressing 2 leaves only 0, and pressing 2 again restores both.
      const selection = { ...state.selection };
      // The key is removed rather than set to false: the delete button appears by counting keys,
      // and the map handed over for deletion must hold ticked positions only.
      if (selection[position]) delete selection[position];
      else selection[position] = true;
      return { selection };
    });

  deleteSelected = () => {
    // Hands over a copy of the map, then clears the state: positions mean something only against
    // the list they were picked from, so they must not outlive the deletion.
    this.ctx.deleteNotificationMessage({ ...this.state.selection });
    this.setState({ selecting: false, selection: {} });
  };

  onSwitch = async (notificationsOff: boolean) => {
    this.setState({ notificationsOff });
    // Taken before the first await, so the request concerns the member who flipped the switch even
    // if the session changes while storage is being written.
    const user = this.ctx.data?.user;
    try {
      // Stored before the request, which reads the member's choice; the other members' stay as they were.
      const member = this.member;
      await AsyncStorage.setItem(notifiationAble, withChoice(readChoices(await AsyncStorage.getItem(notifiationAble), member), member, notificationsOff));
    } catch (error) {
      // A storage failure is only logged: the switch keeps its new position and the push request
      // below still goes out.
      logFailure('NOTIFICATIONS FLAG')(error);
    }
    if (notificationsOff) void UserService.unregisterDeviceToken(user);
    else void UserService.registerDeviceToken(user);
  };

  render() {
    // A missing list is drawn as an empty one. Messages without text are skipped when drawing but
    // still occupy their index, so the positions used for ticks and deletion match the full list,
    // not the visible cards.
    const messages = this.ctx.data?.inboxMessages ?? [];
    const { selecting, selection, notificationsOff } = this.state;
    const anySelected = Object.keys(selection).length > 0;
    return (
      <SafeAreaView style={styles.screen}>
        <BackHeader inverse>
          <View style={styles.headerSpace} />
          <Pressable
            role="button"
            aria-label={selecting ? 'Cancelar selección' : 'Seleccionar mensajes'}
            onPress={this.toggleSelecting}
            style={styles.selectIcon}
            testID="Inbox.select"
          >
            <MaterialIcons name={selecting ? 'close' : 'delete'} size={30} color={Colors.grayHealthPlatinum} />
          </Pressable>
        </BackHeader>
        <TavenuBoldText style={styles.title}>Bandeja de entrada</TavenuBoldText>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="Inbox.list">
          {messages.length === 0 ? (
            <View style={styles.emptyBox} testID="Inbox.empty">
              <MaterialIcons name="email" size={50} color={Colors.white} />
              <TavenuBoldText style={styles.emptyText}>{NO_MESSAGES}</TavenuBoldText>
            </View>
          ) : null}
          {messages.map((message, position) =>
            message.message ? (
              <View key={`${position}-${message.date}`} style={styles.card} testID={`Inbox.message.${position}`}>
                {selecting ? (
                  <TitledCheckbox
                    label="Seleccionar mensaje"
                    checked={Boolean(selection[position])}
                    onPress={() => this.toggleMessage(position)}
                    testID={`Inbox.message.${position}.check`}
                  />
                ) : null}
                <View style={styles.messageText} testID={`Inbox.message.${position}.${message.read ? 'read' : 'unread'}`}>
                  {message.read ? (
                    <TavenuText style={styles.text}>{message.message}</TavenuText>
                  ) : (
                    <TavenuBoldText style={styles.text}>{message.message}</TavenuBoldText>
                  )}
                </View>
              </View>
            ) : null,
          )}
        </ScrollView>
        {/* Below the list, not after its last message: in reach however long the list is. */}
        {selecting && anySelected ? (
          <View style={styles.button}>
            <RoundButton
              label="Eliminar mensajes seleccionados"
              bgColor={Colors.blueTavenu}
              textColor={Colors.white}
              onPress={this.deleteSelected}
              testID="Inbox.delete"
            />
          </View>
        ) : null}
        <SwitchRow label="Desactivar notificaciones" bold value={notificationsOff} onValueChange={(value) => void this.onSwitch(value)} style={styles.switchRow} testID="Inbox.notificationsOff" />
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  fill: { flex: 1 },
  headerSpace: { flex: 1 },
  selectIcon: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 25, color: Colors.darkGray, paddingHorizontal: 20, marginBottom: 10 },
  content: { paddingHorizontal: 15, paddingBottom: 20 },
  emptyBox: { backgroundColor: fillShade(Colors.blueTavenu), borderRadius: 10, alignItems: 'center', padding: 30, marginTop: 20 },
  emptyText: { color: Colors.white, fontSize: 16, marginTop: 10, textAlign: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, borderRadius: 10, padding: 15, marginBottom: 10 },
  messageText: { flex: 1 },
  text: { fontSize: 15, color: Colors.darkGray },
  button: { paddingTop: 10, paddingHorizontal: 25 },
  switchRow: { paddingHorizontal: 20, paddingVertical: 6, minHeight: 56 },
});

export default Inbox;
