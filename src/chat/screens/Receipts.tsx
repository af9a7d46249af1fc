/*
 * Draws the lists of who received or viewed a message, and the screen that forwards a message to
 * ticked conversations. The receipt screens match the message's ids against the users in the store
 * and request the absent ones, whose rows appear when the store gets them. Forwarding takes its
 * targets from the store's dialog selection, dispatches one send per target and goes back once
 * they have all succeeded. The exported screens are wrapped in withChatSession and read the
 * message from the route params.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { NavigationService } from '@/core/NavigationService';
import { chatConstants } from '@/platform/chat-sdk';
import { ChatColors } from '../ChatColors';
import { consultation } from '../consultation';
import { showError } from '../flash';
import type { ChatAction } from '../store/actionTypes';
import { dialogSelectReset, messageSend, usersGet } from '../store/actions';
import { newMessageClientId, type ChatMessage, type ChatUser } from '../store/models';
import type { ChatState } from '../store/reducers';
import { withChatSession } from './ChatSessionGate';
import { DialogList } from './Dialogs';
import { backIconColor, ConversationStyles } from './styles';
import { ChatUserItem } from './widgets';

/**
 * Shared layout: back button, title block, an optional control at the right, and the body. The
 * bottom inset is added as padding so the body ends above the system's bottom area.
 */
function Frame({ title, subtitle, right, children }: { title: string; subtitle: string; right?: React.ReactNode; children: React.ReactNode }) {
  const navigation = useNavigation<any>();
  const insets = useSafeAreaInsets();
  return (
    <View style={[ConversationStyles.frame, { paddingBottom: insets.bottom }]}>
      <View style={ConversationStyles.topRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Volver" onPress={() => navigation.goBack()} style={ConversationStyles.back}>
          <MaterialIcons name="arrow-back" size={26} color={backIconColor} />
        </Pressable>
        <View style={{ flex: 1 }}>
          <Text style={ConversationStyles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        {right}
      </View>
      {children}
    </View>
  );
}

function Receipts({ field, title }: { field: 'deliveredIds' | 'readIds'; title: string }) {
  const route = useRoute<any>();
  const dispatch = useDispatch();
  const message = route.params?.message as ChatMessage | undefined;
  // No message, or a message without this list, gives no ids: the subtitle reads "0 members" and
  // nothing is requested.
  const ids = useMemo(() => message?.[field] ?? [], [message, field]);
  const users = useSelector((s: ChatState) => s.users.users);
  // Rows follow the order of the users slice, not of the ids. An id whose user is not loaded has
  // no row, so the subtitle can count more than the list shows.
  const rows = users.filter((u) => ids.includes(u.id));
  useEffect(() => {
    // With ids 21, 22 and 23 and users 21 and 22 loaded, only 23 is missing; when all are loaded
    // no request goes out.
    const missing = ids.filter((id) => !users.some((u) => u.id === id));
    if (missing.length) {
      const F = chatConstants.usersFilter;
      dispatch(usersGet({ append: true, filter: { field: F.FIELD.ID, type: F.TYPE.NUMBER, operator: F.OPERATOR.IN, value: missing.join(',') } }));
    }
    // The ones missing when the screen opens, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Frame title={title} subtitle={`${ids.length} members`}>
      <FlatList style={ConversationStyles.list} data={rows} keyExtractor={(u: ChatUser) => String(u.id)} renderItem={({ item }) => <ChatUserItem user={item} />} />
    </Frame>
  );
}

/**
 * Both screens are the same component and differ only in the id list they read and their title.
 */
const Delivered = () => <Receipts field="deliveredIds" title="Message delivered to" />;
const Viewed = () => <Receipts field="readIds" title="Message viewed by" />;
export const DeliveredTo = withChatSession(Delivered);
export const ViewedBy = withChatSession(Viewed);

/** The history list, selectable, that opens the conversation with the doctor being attended at once. */
export function ForwardDialogList() {
  const dialogs = useSelector((s: ChatState) => s.dialogs.dialogs);
  useEffect(() => {
    // Without a consultation, or with one that has no call targets, the list just stays open.
    const doctor = consultation()?.callTargets()[0];
    if (!doctor) return;
    // Copied before sorting because sort works in place and the array belongs to the store. Newest
    // first; a dialog with no last message date counts as 0 and goes last, so dates 50, none and
    // 80 come out as 80, 50, none.
    const withDoctor = [...dialogs].sort((a, b) => (b.lastMessageDateSent ?? 0) - (a.lastMessageDateSent ?? 0)).filter((d) => d.occupantsIds?.includes(doctor.id));
    if (withDoctor[0]) NavigationService.navigateQuick({ routeName: 'Messages', params: { dialog: withDoctor[0] }, key: withDoctor[0].id });
    // What the slice holds when the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <DialogList selectable />;
}

/**
 * Sends the routed message to every ticked dialog. The ticks live in the store, set through the
 * list, so this component only reads them and clears them on leaving.
 */
function ForwardToDialogs() {
  const route = useRoute<any>();
  const navigation = useNavigation<any>();
  const dispatch = useDispatch();
  const message = route.params?.message as ChatMessage | undefined;
  const selected = useSelector((s: ChatState) => s.dialogs.selected);
  const dialogs = useSelector((s: ChatState) => s.dialogs.dialogs);
  const [sending, setSending] = useState(false);
  // One id per target while the screen is open: after a failure, "Send" again reaches the dialogs
  // that had it already without a second copy.
  const tries = useRef(new Map<string, string>());
  // The map sits in a ref, so ids outlive re-renders and are dropped with the screen. If d2 and d3
  // are sent and d3 fails, the next press finds both ids already there and reuses them.
  const clientIdFor = (dialogId: string) => {
    if (!tries.current.has(dialogId)) tries.current.set(dialogId, newMessageClientId());
    return tries.current.get(dialogId)!;
  };
  // Runs on unmount. The selection is store state, so without this the ticks would outlive the
  // screen.
  useEffect(
    () => () => {
      dispatch(dialogSelectReset());
    },
    [dispatch],
  );
  const forwardMessage = () => {
    if (!message) {
      navigation.goBack();
      return;
    }
    // The origin may not be among the loaded dialogs; its id is still sent, with an empty name.
    const origin = dialogs.find((d) => d.id === message.dialogId);
    // Disables the button until the sends settle. Success leaves it set, since the screen is then
    // left.
    setSending(true);
    // Each dispatch carries its own resolve and reject, which turns a store action into a promise.
    // Promise.all rejects at the first failure but does not cancel the other sends.
    Promise.all(
      selected.map(
        (dialogId) =>
          new Promise<ChatAction>((resolve, reject) =>
            dispatch(
              messageSend({
                attachments: message.attachments,
                body: message.body ?? '',
                dialogId,
                properties: { originDialogId: message.dialogId, originDialogName: origin?.name ?? '' },
                clientId: clientIdFor(dialogId),
                resolve,
                reject,
              }),
            ),
          ),
      ),
    )
      .then(() => navigation.goBack())
      .catch((outcome: ChatAction) => {
        // The ticks are untouched, so pressing again targets the same dialogs.
        setSending(false);
        showError('Error al enviar mensaje', outcome?.error);
      });
  };
  // An empty selection must not get through: Promise.all of nothing resolves at once, and the
  // screen would go back with nothing sent.
  const disabled = selected.length === 0 || sending;
  return (
    <Frame
      title="Forward to"
      subtitle={`${selected.length} chat(s)`}
      right={
        <Pressable accessibilityRole="button" disabled={disabled} onPress={forwardMessage} style={[styles.send, disabled ? { opacity: 0.4 } : null]}>
          <Text style={styles.sendText}>Send</Text>
        </Pressable>
      }
    >
      <ForwardDialogList />
    </Frame>
  );
}

export const ForwardTo = withChatSession(ForwardToDialogs);

const styles = StyleSheet.create({
  subtitle: { fontSize: 12, color: ChatColors.gray },
  send: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  sendText: { color: ChatColors.primaryBlue, fontWeight: 'bold', fontSize: 16 },
});
