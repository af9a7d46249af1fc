/*
 * Draws one chat conversation: a top row with the title, an optional call bar, the paged message
 * list and the input box. The dialog id comes from the route, and the messages, users and media
 * addresses come from the Redux store. Rows and pages dispatch requests and then redraw from what
 * the store holds, so no response is handled directly in a component. Messages are sorted and
 * grouped by day before an inverted list draws them from the bottom up. Rows that stay in view
 * send read marks, and a long press on a bubble opens a menu placed by its measured window
 * position. Two screens share all this and differ in the call bar and in where the back button
 * leads.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Image,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { fillShade } from '@/components/theme';
import { onHardwareBack } from '@/platform/back-button';
import { chatConstants } from '@/platform/chat-sdk';
import { VideoPlayerView } from '@/platform/video-player';
import { ChatColors } from '../ChatColors';
import { consultation } from '../consultation';
import { messageMarkRead, messagesGet, privateUrlGet, usersGet } from '../store/actions';
import { chatNameOf, type ChatDialog, type ChatMessage } from '../store/models';
import type { ChatState } from '../store/reducers';
import { insurerWallDate } from '@/core/helpers';
import { withChatSession } from './ChatSessionGate';
import { clockTime, shortDate, TypingText } from './Dialogs';
import { MessageInput } from './MessageInput';
import { backIconColor, ConversationStyles } from './styles';
import { initialsOf } from './widgets';

/**
 * Both the limit of a request and the factor that turns a page number into its skip, so page 2
 * starts at message 60.
 */
export const PER_PAGE = 30;
/**
 * A row counts as seen after being fully visible for 600 ms. Read marks hang on this, so lowering
 * either value marks messages read that were merely scrolled past.
 */
export const viewabilityConfig = { minimumViewTime: 600, itemVisiblePercentThreshold: 100 };
const ANIMATION_DURATION = 250;
/**
 * Serves three purposes: the style height of a menu item, the first estimate of the menu's size,
 * and the strip kept free at the bottom of the window in menuPosition.
 */
const ITEM_HEIGHT = 42;
/**
 * The smallest top a menu placed above its bubble may have; below this value menuPosition centres
 * it instead.
 */
const HEADER_HEIGHT = 64;
const NOTICE_TYPES = ['1', '2', '3'];

export interface MessageSection {
  /**
   * The dateSent of the day's newest message, not midnight; getDateString turns it into the label.
   */
  title: number;
  data: ChatMessage[];
}

/** A conversation's messages by the insurer's calendar day, newest day and newest message first. */
export function messageSections(messages: readonly ChatMessage[]): MessageSection[] {
  // Sorts a copy because sort works in place and the argument is the store's own array. Newest
  // first matters twice: the grouping below compares neighbours only, and the inverted list puts
  // the first row at the bottom.
  const sorted = [...messages].sort((a, b) => b.dateSent - a.dateSent);
  const sections: MessageSection[] = [];
  let dayOf = '';
  for (const message of sorted) {
    const date = insurerWallDate(message.dateSent);
    // A key for comparison, never shown, so the zero-based month does no harm: 5 January 2024
    // gives "2024-0-5".
    const day = `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
    // The empty starting key equals no real day, so the first message always opens a section and
    // the push below has one to go into. Messages of 5 May, 5 May and 4 May give two sections,
    // holding two messages and one.
    if (day !== dayOf) {
      sections.push({ title: message.dateSent, data: [] });
      dayOf = day;
    }
    sections[sections.length - 1].data.push(message);
  }
  return sections;
}

/** The label of a day section. */
export function getDateString(time: number, now: Date = insurerWallDate()): string {
  // Both dates are read through the same calendar getters, so a caller that passes its own `now`
  // should pass one in the insurer's wall time, like the default.
  const date = insurerWallDate(time);
  const sameYear = date.getFullYear() === now.getFullYear();
  const sameMonth = sameYear && date.getMonth() === now.getMonth();
  if (sameMonth && date.getDate() === now.getDate()) return 'Hoy';
  if (sameMonth && date.getDate() === now.getDate() - 1) return 'Ayer';
  // The year is added when it differs from the current one, so a label from an earlier year can't
  // be taken for this year's.
  return sameYear ? shortDate(date) : `${shortDate(date)} ${date.getFullYear()}`;
}

/**
 * String() lets the number 1 and the text "1" both match, and a message without the property
 * matches none of the types. MessageItem draws such a message as a centred line with no bubble,
 * sender or menu.
 */
export const isSystemLine = (message: ChatMessage): boolean => NOTICE_TYPES.includes(String(message.properties?.notification_type ?? ''));

/** "image" or "video" from the first attachment's type; anything else is a text message. */
export function mediaKind(message: ChatMessage): 'image' | 'video' | null {
  // Only the first attachment is looked at. The tests are substring matches, so a full type such
  // as "image/jpeg" counts as well as plain "image".
  const type = message.attachments?.[0]?.type ?? '';
  if (type.includes('image')) return 'image';
  if (type.includes('video')) return 'video';
  return null;
}

/** The delivered and read marks of one of the member's own messages. */
export function marksOf(message: ChatMessage, me: number | undefined): { delivered: boolean; read: boolean } {
  // Messages of others carry no marks, and neither does anything while the member's own id is
  // unknown.
  if (me === undefined || message.senderId !== me) return { delivered: false, read: false };
  const delivered = message.deliveredIds ?? [];
  const read = message.readIds ?? [];
  // With a known recipient only that person's id counts: for me = 7 and recipient 9, readIds [7,
  // 9] is read and [7] is not.
  if (message.recipientId !== undefined && message.recipientId !== null && message.recipientId !== me) {
    return { delivered: delivered.includes(message.recipientId), read: read.includes(message.recipientId) };
  }
  // Without a usable recipient, one other person is enough: for me = 7, readIds [7, 12] is read
  // although further members may not have seen it. The member's own id is left out, as it says
  // nothing about the others.
  return { delivered: delivered.some((id) => id !== me), read: read.some((id) => id !== me) };
}

export function dialogsEqual(a: ChatDialog | undefined | null, b: ChatDialog | undefined | null): boolean {
  // Two missing dialogs are equal; one missing and one present are not.
  if (!a || !b) return !a && !b;
  if (a.id !== b.id || a.name !== b.name || a.lastMessage !== b.lastMessage) return false;
  // Occupants are compared without regard to order, so [1, 2] equals [2, 1]. When either side
  // lacks the list it is ignored and the fields above decide. Changes in fields not named here,
  // such as the type, go unnoticed by useConversation.
  if (a.occupantsIds && b.occupantsIds) return a.occupantsIds.length === b.occupantsIds.length && a.occupantsIds.every((id) => b.occupantsIds.includes(id));
  return true;
}

// ------------------------------------------------------------------ the menu

interface MenuItem {
  /**
   * Also the React key and the name by which a press is matched to its start, so it must be unique
   * within a menu and differ from "backdrop".
   */
  text: string;
  onPress(): void;
}
interface Anchor {
  /**
   * Window coordinates, as measureInWindow reports them, not positions inside the list.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the menu goes: under the element, above it when it would not fit, centred on it as a last resort. */
export function menuPosition(anchor: Anchor, menu: { width: number; height: number }, window: { height: number }, stickToLeft: boolean): { top: number; left: number } {
  // For an anchor at x 200, y 700, 100 wide and 40 high, a menu of 150 by 84 and a window 800
  // high, the top starts at 740.
  let top = anchor.y + anchor.height;
  let left = anchor.x + anchor.width / 2 - menu.width / 2;
  // In that example 740 + 84 = 824 passes the limit of 800 - 42 = 758, so the menu moves above the
  // bubble to 700 - 84 = 616. That is not under HEADER_HEIGHT, so it stays there. A bubble nearly
  // as tall as the window fails both tests and gets the menu over its middle.
  if (top + menu.height > window.height - ITEM_HEIGHT) {
    top = anchor.y - menu.height;
    if (top < HEADER_HEIGHT) top = anchor.y + anchor.height / 2 - menu.height / 2;
  }
  // A menu clearly wider than its bubble lines up with one edge instead of the centre. In the
  // example 150 exceeds 120, so left is 200 with stickToLeft, and otherwise 200 - 50 = 150, which
  // makes the right edges meet.
  if (menu.width > 1.2 * anchor.width) left = stickToLeft ? anchor.x : anchor.x - (menu.width - anchor.width);
  return { top, left };
}

/** Opens the menu of the bubble being drawn; the bubble's own touch areas reach it through here. */
const OpenMenu = createContext<() => void>(() => undefined);

export function MessageMenu({ items, stickToLeft, children }: { items: MenuItem[]; stickToLeft: boolean; children: React.ReactNode }) {
  // The view to measure. It is rendered with collapsable={false} because Android may otherwise
  // flatten a view that only does layout, leaving nothing to measure.
  const holder = useRef<View>(null);
  const [shown, setShown] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Created once through the lazy initialiser and kept for the life of the row; it drives the
  // backdrop's opacity and the menu's opacity and scale together.
  const [progress] = useState(() => new Animated.Value(0));
  /*
   * What the overlay was touched on since it opened. The finger that opened the menu lifts over
   * the overlay, and a browser then clicks what lies under it: only a touch that began on the
   * overlay itself (the backdrop or an item) counts as the member's choice.
   */
  const touched = useRef<string | null>(null);

  const hide = useCallback(() => {
    // The modal is taken down in the completion callback, since clearing `shown` at once would cut
    // off the fade-out. The native driver is left out on web, where there is no native animation
    // module.
    Animated.timing(progress, { toValue: 0, duration: ANIMATION_DURATION, useNativeDriver: Platform.OS !== 'web' }).start(() => setShown(false));
  }, [progress]);

  useEffect(
    () =>
      onHardwareBack(() => {
        // A closed menu must not claim the back press, since every message row with a bubble
        // registers a handler of its own. The effect runs again whenever `shown` changes so that
        // the handler doesn't answer from an old value.
        if (!shown) return false;
        hide();
        return true;
      }),
    [shown, hide],
  );

  const open = () => {
    // Forgets any touch from the last opening, so the lifting finger of this long press finds
    // nothing to match.
    touched.current = null;
    // Where the bubble is drawn in the window, turned list and all: the menu's overlay covers the window.
    holder.current?.measureInWindow((x, y, width, height) => {
      // Measuring answers through a callback, so the anchor is stored along with `shown`; showing
      // the modal earlier would draw it at the fallback corner 0, 0.
      setAnchor({ x, y, width, height });
      setShown(true);
      Animated.timing(progress, { toValue: 1, duration: ANIMATION_DURATION, useNativeDriver: Platform.OS !== 'web' }).start();
    });
  };
  /** `act` runs only for a press that began where it ends. */
  const chosen = (what: string, act: () => void) => () => {
    // After a long press the finger lifts with `touched` still null, so nothing runs. Pressing
    // "Forward" first stores that text in onPressIn, then matches it here. It is cleared before
    // acting, so a second click without a new touch does nothing.
    if (touched.current !== what) return;
    touched.current = null;
    act();
  };

  // An estimate until onLayout reports the real size: three items start at 126 high. Padding and
  // the rows' minimum height make the real menu taller, so the position is worked out again once
  // it has been measured.
  const menuSize = size ?? { width: 150, height: ITEM_HEIGHT * items.length };
  const place = anchor ? menuPosition(anchor, menuSize, Dimensions.get('window'), stickToLeft) : { top: 0, left: 0 };
  // Keeps 4 points free at both sides: in a window 360 wide a menu of 150 stays between 4 and 206.
  // Math.max is outermost, so the left edge wins if the menu is too wide for both.
  const left = Math.max(4, Math.min(place.left, Dimensions.get('window').width - menuSize.width - 4));
  return (
    <View ref={holder} collapsable={false}>
      <OpenMenu.Provider value={open}>{children}</OpenMenu.Provider>
      <Modal transparent visible={shown} onRequestClose={hide} supportedOrientations={['portrait', 'landscape']} animationType="none" aria-label="Opciones del mensaje">
        <Pressable style={StyleSheet.absoluteFill} onPressIn={() => (touched.current = 'backdrop')} onPress={chosen('backdrop', hide)} accessibilityRole="button" accessibilityLabel="Cerrar menú">
          <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.3)', opacity: progress }]} />
        </Pressable>
        <Animated.View
          onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
          style={[styles.menu, { top: place.top, left, opacity: progress, transform: [{ scale: progress }] }]}
          accessibilityRole="menu"
          testID="MessageMenu"
        >
          {items.map((item) => (
            <Pressable
              key={item.text}
              accessibilityRole="menuitem"
              onPressIn={() => (touched.current = item.text)}
              onPress={chosen(item.text, () => {
                item.onPress();
                hide();
              })}
              style={styles.menuItem}
            >
              <Text style={styles.menuText}>{item.text}</Text>
            </Pressable>
          ))}
        </Animated.View>
      </Modal>
    </View>
  );
}

// ------------------------------------------------------------------ attachments

function MediaAttachment({ uri, kind }: { uri?: string; kind: 'image' | 'video' }) {
  // The touch area over the media takes the touches before the bubble around it can, so the long
  // press has to be wired up here again.
  const onLongPress = useContext(OpenMenu);
  const navigation = useNavigation<any>();
  const [loaded, setLoaded] = useState(false);
  // Opacity of the placeholder, which is why it starts at 1 and runs to 0.
  const [fade] = useState(() => new Animated.Value(1));
  const onLoad = () => {
    // `loaded` changes only after the fade, which then removes the placeholder and lifts the image
    // from 0.01 to full opacity. If loading never completes, the placeholder stays.
    Animated.timing(fade, { toValue: 0, duration: ANIMATION_DURATION, useNativeDriver: Platform.OS !== 'web' }).start(() => setLoaded(true));
  };
  return (
    <View style={styles.media}>
      {uri ? (
        kind === 'image' ? (
          <Image source={{ uri }} style={[styles.media, { opacity: loaded ? 1 : 0.01 }]} resizeMode="cover" onLoad={onLoad} testID="ImageAttachment" />
        ) : (
          <VideoPlayerView uri={uri} playing={false} style={styles.media} onLoad={onLoad} />
        )
      ) : null}
      {!loaded ? (
        <Animated.View style={[StyleSheet.absoluteFill, styles.placeholder, { opacity: fade }]}>
          <MaterialIcons name={kind === 'image' ? 'image' : 'videocam'} size={48} color={ChatColors.primaryDisabled} />
        </Animated.View>
      ) : null}
      {kind === 'video' ? (
        <View style={[StyleSheet.absoluteFill, styles.play]} pointerEvents="none">
          <MaterialIcons name="play-circle-outline" size={56} color={ChatColors.white} />
        </View>
      ) : null}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={kind === 'image' ? 'Ver imagen' : 'Ver video'}
        onPress={() => uri && navigation.navigate(kind === 'image' ? 'ImageViewer' : 'VideoPlayer', { uri })}
        onLongPress={onLongPress}
      />
    </View>
  );
}

// ------------------------------------------------------------------ one message

const MessageMeta = memo(function MessageMeta({ message, messageIsMine }: { message: ChatMessage; messageIsMine: boolean }) {
  const dispatch = useDispatch();
  const me = useSelector((s: ChatState) => s.auth.user?.id);
  // Undefined until the user is in the store; the row then shows the sender's id and redraws with
  // the name once it arrives.
  const sender = useSelector((s: ChatState) => s.users.users.find((u) => u.id === message.senderId));
  useEffect(() => {
    // The member's own rows say "Tú" and need no user record, so nothing is asked for them.
    if (!sender && message.senderId !== undefined && !messageIsMine) {
      const F = chatConstants.usersFilter;
      dispatch(usersGet({ append: true, filter: { field: F.FIELD.ID, type: F.TYPE.NUMBER, operator: F.OPERATOR.EQ, value: String(message.senderId) } }));
    }
    // Once per row, for a sender not loaded yet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The icon follows `delivered` and the colour follows `read`, independently: an id present in
  // readIds but not in deliveredIds gives a single blue tick.
  const { delivered, read } = marksOf(message, me);
  return (
    <View style={styles.meta}>
      <Text style={styles.sender} numberOfLines={1}>
        {messageIsMine ? 'Tú' : chatNameOf(sender) || String(message.senderId ?? '')}
      </Text>
      <View style={{ flex: 1 }} />
      {messageIsMine ? (
        <MaterialIcons name={delivered ? 'done-all' : 'done'} size={16} color={read ? ChatColors.primaryBlue : ChatColors.primaryDisabled} testID={read ? 'mark-read' : delivered ? 'mark-delivered' : 'mark-sent'} />
      ) : null}
      <Text style={styles.time}>{clockTime(insurerWallDate(message.dateSent))}</Text>
    </View>
  );
});

/** The bubble; it redraws only when its media address changes. */
const MessageBody = memo(
  function MessageBody({ kind, mine, origin, uri, body }: { kind: 'image' | 'video' | null; mine: boolean; origin: string; uri?: string; body?: string }) {
    // The opener comes through context rather than a prop, so the comparison below need not
    // consider it: a context change reaches the bubble despite memo. A new prop that affects the
    // drawing does have to be added to that comparison. Media bubbles are white even for the
    // member's own messages, hence the white "Forwarded from" text on own text bubbles only.
    const open = useContext(OpenMenu);
    return (
      <Pressable onLongPress={open} delayLongPress={400} style={[kind ? styles.mediaBubble : styles.bubble, mine ? styles.mine : styles.theirs, kind ? styles.mediaWhite : null]} testID="MessageBody">
        {origin ? (
          <Text numberOfLines={1} style={[styles.forwarded, mine && !kind ? { color: ChatColors.white } : null]}>
            {'Forwarded from\u00a0'}
            <Text style={{ fontWeight: 'bold' }}>{origin}</Text>
          </Text>
        ) : null}
        {kind ? <MediaAttachment uri={uri} kind={kind} /> : <Text style={mine ? styles.mineText : styles.theirText}>{body}</Text>}
      </Pressable>
    );
  },
  (a, b) => a.uri === b.uri && a.body === b.body && a.origin === b.origin && a.mine === b.mine,
);

const MessageItem = memo(function MessageItem({ message, dialogType }: { message: ChatMessage; dialogType: number | undefined }) {
  const dispatch = useDispatch();
  const navigation = useNavigation<any>();
  const kind = useMemo(() => mediaKind(message), [message]);
  const uid = message.attachments?.[0]?.id;
  // Addresses are kept by attachment id, so rows that share an attachment share its address.
  const uri = useSelector((s: ChatState) => (uid ? s.content.urls[uid] : undefined));
  const me = useSelector((s: ChatState) => s.auth.user?.id);
  const sender = useSelector((s: ChatState) => s.users.users.find((u) => u.id === message.senderId));
  useEffect(() => {
    // Asks for the address unless the store holds it already; the selector above redraws the row
    // when it arrives.
    if (kind && uid && !uri) dispatch(privateUrlGet(uid));
    // Asked once, when the row is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A media row takes no space until its address is known. This return and the next must stay
  // below all the hooks, because React needs the same hooks to run on every render.
  if (kind && !uri) return null;
  if (isSystemLine(message)) return <Text style={styles.system}>{message.body}</Text>;
  // The check for undefined matters: without it, a message lacking a senderId would pass as the
  // member's own before the user is known.
  const mine = me !== undefined && message.senderId === me;
  const items: MenuItem[] = [{ text: 'Forward', onPress: () => navigation.navigate({ name: 'ForwardTo', params: { message }, key: message.id }) }];
  // In a group, delivery and reading differ per person, so two more entries lead to screens that
  // receive the message itself.
  if (dialogType === chatConstants.dialogType.GROUP_CHAT) {
    items.push({ text: 'Delivered to...', onPress: () => navigation.navigate({ name: 'DeliveredTo', params: { message }, key: message.id }) });
    items.push({ text: 'Viewed by...', onPress: () => navigation.navigate({ name: 'ViewedBy', params: { message }, key: message.id }) });
  }
  const origin = typeof message.properties?.originDialogName === 'string' ? message.properties.originDialogName : '';
  const bubble = <MessageBody kind={kind} mine={mine} origin={origin} uri={uri} body={message.body} />;
  // Also true while the dialog, and so its type, is not in the store; only a one-to-one chat
  // leaves the circle out.
  const showCircle = !mine && dialogType !== chatConstants.dialogType.CHAT;
  const senderName = chatNameOf(sender) || String(message.senderId ?? '');
  return (
    <View style={[styles.messageRow, mine ? { justifyContent: 'flex-end' } : null]} testID={`message-${message.id}`}>
      {showCircle ? (
        <View style={[styles.senderCircle, { backgroundColor: sender?.color ?? ChatColors.primaryDisabled }]}>
          <Text style={styles.senderInitials}>{initialsOf(senderName)}</Text>
        </View>
      ) : null}
      <View style={styles.column}>
        <MessageMeta message={message} messageIsMine={mine} />
        <MessageMenu items={items} stickToLeft={!mine}>
          {bubble}
        </MessageMenu>
      </View>
    </View>
  );
});

// ------------------------------------------------------------------ the list

export function MessageList({ dialogId }: { dialogId: string }) {
  const dispatch = useDispatch();
  const currentUser = useSelector((s: ChatState) => s.auth.user);
  const dialogType = useSelector((s: ChatState) => s.dialogs.dialogs.find((d) => d.id === dialogId)?.type);
  const list = useSelector((s: ChatState) => s.messages.messages[dialogId]);
  const loading = useSelector((s: ChatState) => s.messages.loading);
  // The flag sits on the message array itself, so a plain copy of the array, like the sorted one
  // in messageSections, doesn't carry it.
  const hasMore = Boolean(list?.hasMore);
  // Regrouped when the array's reference changes; a list altered in place would leave the old
  // sections on screen.
  const sections = useMemo(() => messageSections(list ?? []), [list]);
  // Number of the last page asked for, counted from 0. It is a ref because nothing drawn depends
  // on it.
  const page = useRef(0);
  // What this list has marked read already: a mark goes out once per message.
  const marked = useRef(new Set<string>());
  const me = currentUser?.id;
  // The viewability handler below is created once and would otherwise keep the user id of the
  // first render, possibly undefined, for good.
  const meRef = useRef(me);
  useEffect(() => {
    meRef.current = me;
  }, [me]);
  const [failedPage, setFailedPage] = useState<number | null>(null);

  useEffect(() => {
    if (dialogId) dispatch(messagesGet({ dialogId, limit: PER_PAGE, skip: 0 }));
  }, [dialogId, dispatch]);

  // A page that failed is the next one to ask for again, not skipped over.
  const pending = useRef<number | null>(null);
  const store = useStore<ChatState>();
  useEffect(
    () =>
      // Every outcome counts, also a failure that leaves the slice looking as it did before.
      store.subscribe(() => {
        const slice = store.getState().messages;
        // Runs after each dispatch in the whole store, so it leaves early unless a page is
        // awaited. It relies on messagesGet switching `loading` on within its own dispatch; if
        // that came later, the page would be taken as finished before it was fetched.
        if (pending.current === null || slice.loading) return;
        const asked = pending.current;
        pending.current = null;
        if (slice.error) {
          // If page 2 fails, the counter goes back to 1, so both the next scroll to the end and
          // the retry button ask for page 2 again instead of page 3.
          page.current = asked - 1;
          setFailedPage(asked);
        }
      }),
    [store],
  );

  const ask = (at: number) => {
    // Both refs are set before the dispatch because store listeners run inside it and must already
    // see the page as pending. For page 2 the request skips 2 * 30 = 60 messages.
    page.current = at;
    pending.current = at;
    setFailedPage(null);
    dispatch(messagesGet({ dialogId, limit: PER_PAGE, skip: at * PER_PAGE }));
  };
  const loadMore = () => {
    // The list can report its end repeatedly while a page is on its way; without this check each
    // report would ask for another page.
    if (loading || !hasMore) return;
    ask(page.current + 1);
  };
  const retry = () => {
    if (failedPage === null || loading) return;
    ask(failedPage);
  };

  // React Native raises an error when this handler changes on a mounted list. The outer arrow is
  // the state's initialiser and the inner one is the handler, which stays the same for every
  // render.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken[] }) => {
    for (const token of viewableItems) {
      const message = token.item as ChatMessage | undefined;
      // Passes over tokens that aren't messages, such as a day's footer, whose item is the section
      // and has no id.
      if (!message || !message.id || token.section === undefined || message.dateSent === undefined) continue;
      const mine = message.senderId === meRef.current;
      if (mine || meRef.current === undefined || (message.readIds ?? []).includes(meRef.current) || marked.current.has(message.id)) continue;
      // Noted before the dispatch, so a row that scrolls out and back before the store records the
      // reading isn't sent again.
      marked.current.add(message.id);
      dispatch(messageMarkRead(message));
    }
  });

  // While loading, even an empty conversation keeps the list, because the spinner is drawn in its
  // footer. The list is inverted, so that footer appears at the top, the typing line in the header
  // at the bottom, and each section's footer puts the day label above its messages.
  const empty = !loading && sections.length === 0;
  return (
    <View style={ConversationStyles.list}>
      {empty ? (
        <View style={styles.emptyBox}>
          <Text style={styles.empty}>No tiene mensajes</Text>
        </View>
      ) : (
        <SectionList
          inverted
          sections={sections}
          keyExtractor={(m) => m.id}
          renderItem={({ item }) => <MessageItem message={item} dialogType={dialogType} />}
          renderSectionFooter={({ section }) => (
            <View style={styles.dayBox}>
              <Text style={styles.day}>{getDateString(section.title)}</Text>
            </View>
          )}
          onEndReached={hasMore ? loadMore : undefined}
          onEndReachedThreshold={1}
          viewabilityConfig={viewabilityConfig}
          onViewableItemsChanged={onViewableItemsChanged}
          ListHeaderComponent={<TypingText dialogId={dialogId} />}
          ListFooterComponent={
            loading ? (
              <ActivityIndicator style={{ margin: 12 }} color={ChatColors.primaryBlue} accessibilityLabel="Cargando mensajes anteriores" />
            ) : failedPage !== null ? (
              <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
                <Text style={styles.retryText}>No se pudieron cargar los mensajes anteriores. Reintentar</Text>
              </Pressable>
            ) : null
          }
          testID="MessageList"
        />
      )}
    </View>
  );
}

// ------------------------------------------------------------------ the screens

function useConversation() {
  const route = useRoute<any>();
  const navigation = useNavigation<any>();
  const param = route.params?.dialog as ChatDialog | undefined;
  const dialogId = param?.id ?? '';
  const held = useSelector((s: ChatState) => s.dialogs.dialogs.find((d) => d.id === dialogId));
  // The dialog last written to the route, starting with the one the screen was opened with.
  const last = useRef<ChatDialog | undefined>(param);
  useEffect(() => {
    if (held && !dialogsEqual(held, last.current)) {
      // Recorded before setParams, so the redraw that follows finds the two equal and the effect
      // doesn't write again. The id stays the same, as `held` was looked up by it; what changes is
      // a new name, last message or set of occupants.
      last.current = held;
      navigation.setParams({ dialog: held });
    }
  }, [held, navigation]);
  return { dialogId, navigation };
}

function Conversation({ withCallBar }: { withCallBar: boolean }) {
  const { dialogId, navigation } = useConversation();
  const insets = useSafeAreaInsets();
  // Selecting the name rather than the dialog spares a redraw of the whole screen whenever another
  // field of the dialog changes.
  const title = useSelector((s: ChatState) => {
    const dialog = s.dialogs.dialogs.find((d) => d.id === dialogId);
    return dialog?.name ?? '';
  });
  const { height, width } = Dimensions.get('window');
  // The longer side is compared, so the result doesn't depend on orientation: 414 by 896 and 896
  // by 414 both give 54, while 360 by 800 gives 64.
  const offset = [812, 896].includes(Math.max(height, width)) ? 54 : 64;
  // The consultation room's own call bar, lent by the teleconsultation.
  const CallBar = withCallBar ? consultation()?.CallBar : undefined;
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={offset}
      style={[ConversationStyles.frame, { paddingBottom: insets.bottom }]}
      testID={withCallBar ? 'Messages' : 'Messages2'}
    >
      <View style={ConversationStyles.topRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={() => (withCallBar ? navigation.navigate('Users', undefined, { pop: true }) : navigation.goBack())}
          style={ConversationStyles.back}
        >
          <MaterialIcons name="arrow-back" size={26} color={backIconColor} />
        </Pressable>
        <Text style={ConversationStyles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      {CallBar ? <CallBar showChat={false} /> : null}
      <MessageList dialogId={dialogId} />
      <MessageInput dialogId={dialogId} />
    </KeyboardAvoidingView>
  );
}

/**
 * These wrappers sit at module level to keep one identity; built during a render, they would be
 * new component types each time and lose the list's state and scroll position.
 */
const RoomConversation = () => <Conversation withCallBar />;
const HistoryConversation = () => <Conversation withCallBar={false} />;
export const Messages = withChatSession(RoomConversation);
export const Messages2 = withChatSession(HistoryConversation);

const styles = StyleSheet.create({
  menu: { position: 'absolute', minWidth: 150, backgroundColor: ChatColors.white, borderRadius: 8, paddingVertical: 4, elevation: 6, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 6 },
  menuItem: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16, minHeight: 44 },
  menuText: { fontSize: 15, color: ChatColors.label },
  media: { width: 250, height: 250 },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: ChatColors.lightGray },
  play: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
  meta: { flexDirection: 'row', alignItems: 'center', marginBottom: 2, gap: 4 },
  sender: { fontSize: 12, color: ChatColors.gray, maxWidth: '85%' },
  time: { fontSize: 11, color: ChatColors.gray },
  system: { textAlign: 'center', fontSize: 12, color: ChatColors.gray, marginVertical: 6, paddingHorizontal: 16 },
  messageRow: { flexDirection: 'row', paddingHorizontal: 8, marginVertical: 4 },
  column: { maxWidth: '80%' },
  senderCircle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginRight: 6, marginTop: 16 },
  senderInitials: { color: ChatColors.white, fontSize: 13, fontWeight: 'bold' },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 14 },
  mediaBubble: { width: 250, minHeight: 250, borderRadius: 14, overflow: 'hidden' },
  mediaWhite: { backgroundColor: ChatColors.white },
  // The brand's blue, deep enough for white text to read (4.5:1).
  mine: { backgroundColor: fillShade(ChatColors.primaryBlue), borderBottomRightRadius: 0 },
  theirs: { backgroundColor: ChatColors.white, borderBottomLeftRadius: 0, shadowColor: '#000', shadowOpacity: 0.1, shadowRadius: 2, elevation: 1 },
  mineText: { color: ChatColors.white, fontSize: 15 },
  theirText: { color: ChatColors.label, fontSize: 15 },
  forwarded: { fontSize: 12, color: ChatColors.gray, marginBottom: 2, paddingHorizontal: 4 },
  dayBox: { alignItems: 'center', marginVertical: 8 },
  day: { fontSize: 12, color: ChatColors.grayTavenuDark, backgroundColor: ChatColors.greyedBlue, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3, overflow: 'hidden' },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 15, color: ChatColors.gray },
  retry: { margin: 12, padding: 10, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  retryText: { color: ChatColors.primaryBlue, textAlign: 'center' },
});
