/*
 * Draws the call held in the store's webrtc slice in one of three views: an incoming call ringing,
 * a placed call ringing, or a connected call. Presses dispatch actions whose results come back as
 * changes of the slice, so no button closes the screen itself; it leaves when the session goes
 * from present to null. One effect runs at opening to start sounds and listeners, and another
 * compares each session and onCall pair with the pair before it to time the call and leave. Values
 * those long-lived listeners must read up to date are kept in refs, not in render variables.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { clockNow } from '@/core/helpers';
import { onHardwareBack } from '@/platform/back-button';
import { callAudio } from '@/platform/call-audio';
import { requestCallPermissions } from '@/platform/call-permissions';
import { chatConstants, ChatVideoView } from '@/platform/chat-sdk';
import { onPageExit } from '@/platform/page-exit';
import { ChatColors } from '../ChatColors';
import { consultation } from '../consultation';
import { showError } from '../flash';
import { CALL_ENDED_UNANSWERED, CALL_NOT_ANSWERED, CALL_REJECTED } from '../texts';
import { usersGet, webrtcAccept, webrtcHangUp, webrtcReject, webrtcSwitchAudioOutput, webrtcSwitchCamera, webrtcToggleAudio, webrtcToggleVideo } from '../store/actions';
import { chatNameOf, type CallSession, type ChatUser } from '../store/models';
import type { ChatState } from '../store/reducers';

const PEER = chatConstants.peerState;
const PEER_LABELS: Record<number, string> = {
  [PEER.NEW]: 'Llamando...',
  [PEER.CONNECTED]: 'Conectado',
  [PEER.DISCONNECTED]: 'Desconectado',
  [PEER.FAILED]: 'Error en la conexión',
  [PEER.CLOSED]: 'Conexión cerrada',
};
/**
 * A peer with no recorded state is looked up under key 0, and a state without a label gives an
 * empty text instead of undefined.
 */
export const peerLabel = (state: number | undefined): string => PEER_LABELS[state ?? 0] ?? '';

const HIGHLIGHT = '#6d7c94';
const EVENTS = chatConstants.callEvents;

/**
 * What the member is told when a call they placed ends before anybody answered it, from how the
 * others left it; nothing when the member ended it.
 */
export function unansweredNotice(leftAs: readonly string[], endedByMember: boolean): { title: string; description: string } | null {
  if (endedByMember) return null;
  // A rejection is looked for first, so with several people called, one who rejected and one who
  // did not answer give "Llamada rechazada".
  if (leftAs.includes(EVENTS.REJECT)) return { title: 'Llamada rechazada', description: CALL_REJECTED };
  if (leftAs.includes(EVENTS.NOT_ANSWER)) return { title: 'Llamada sin respuesta', description: CALL_NOT_ANSWERED };
  // Reached by an empty list too, when nobody was recorded as leaving before the call ended.
  return { title: 'Llamada terminada', description: CALL_ENDED_UNANSWERED };
}

/**
 * Taken from the icon component's own props, so an icon name it does not know fails the type
 * check.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

interface CallButtonProps {
  icon: IconName;
  text: string;
  onPress(): void;
  buttonStyle?: StyleProp<ViewStyle>;
  /**
   * A text style, because vector icons are drawn as characters of a font.
   */
  imageStyle?: StyleProp<TextStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** One round control of the call screen with its caption. */
export function CallButton({ icon, text, onPress, buttonStyle, imageStyle, textStyle, testID }: CallButtonProps) {
  // The caption lies outside the Pressable, which is why the same text is also passed as its
  // accessibility label. Pressed feedback comes from the ripple on Android and from the lowered
  // opacity on iOS.
  return (
    <View style={styles.buttonBox}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        testID={testID}
        onPress={onPress}
        android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true }}
        style={({ pressed }) => [styles.button, buttonStyle, Platform.OS === 'ios' && pressed ? { opacity: 0.6 } : null]}
      >
        <MaterialIcons name={icon} size={30} color={ChatColors.darkBackground} style={imageStyle} />
      </Pressable>
      <Text style={[styles.caption, textStyle]} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Half the size as the border radius makes the box round: 60 gives 30. A user not loaded yet still
 * gets a circle, in the disabled colour, until a redraw finds them in the store.
 */
function Circle({ user, size = 60 }: { user: ChatUser | undefined; size?: number }) {
  const name = chatNameOf(user);
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: user?.color ?? ChatColors.primaryDisabled }]}>
      <Text style={styles.initial}>{name.charAt(0)}</Text>
    </View>
  );
}

/**
 * Spread over a CallButton while its setting is on; the styles it carries are laid over the
 * button's defaults.
 */
const highlighted = { buttonStyle: { backgroundColor: HIGHLIGHT }, imageStyle: { color: ChatColors.inputShadow } };

export function CallScreen() {
  const navigation = useNavigation<any>();
  const dispatch = useDispatch();
  const store = useStore<ChatState>();
  const session = useSelector((s: ChatState) => s.webrtc.session);
  const onCall = useSelector((s: ChatState) => s.webrtc.onCall);
  // Looked up by user id written as a string, unlike opponentsLeftCall, which is searched for the
  // number itself.
  const peers = useSelector((s: ChatState) => s.webrtc.peers);
  const left = useSelector((s: ChatState) => s.webrtc.opponentsLeftCall);
  const currentUser = useSelector((s: ChatState) => s.auth.user);
  const users = useSelector((s: ChatState) => s.users.users);

  const [muteAudio, setMuteAudio] = useState(false);
  const [muteVideo, setMuteVideo] = useState(false);
  const [loudspeaker, setLoudspeaker] = useState(false);
  // Fixed when the screen is built: who placed the call on screen.
  const [isIncomingCall] = useState(() => Boolean(session && currentUser && session.initiatorId !== currentUser.id));
  // The screen's own record of its call, kept across its redraws for as long as it lives: when the
  // placed call connected (on the app's clock), whether the call came in, and its session id.
  const datatimeStart = useRef<number | null>(null);
  // Null until the opening effect meets a call still ringing. Only true sends the screen back
  // where it came from at the end, and only false lets a page exit book time.
  const incoming = useRef<boolean | null>(null);
  const actualUidCall = useRef<string | null>(null);
  // The pair seen by the last run of the transition effect, which needs it to tell "just
  // connected" and "just ended" from a plain redraw.
  const previous = useRef<{ session: CallSession | null; onCall: boolean }>({ session: null, onCall: false });
  // How the others left the call on screen, as last seen while it was held (its end resets the slice).
  const leftAs = useRef<Record<string, string>>({});
  // Set before the hang-up is dispatched, so that the end it causes is not announced to the member
  // as an unanswered call.
  const endedByMember = useRef(false);
  const held = useRef<CallSession | null>(session);
  // Must stay declared before the transition effect, since effects of one component run in order.
  // When the session becomes null this clears the ref first; otherwise the beforeRemove guard
  // would still see a held call and block the navigation that closes the screen.
  useEffect(() => {
    held.current = session;
  }, [session]);

  /** Hands the connected time of the placed call to the consultation, once, and forgets its start. */
  const bookCallTime = () => {
    // The start is cleared before anything else, so a second call finds null and books nothing. A
    // call that never connected, or one that came in, has no start either. The clock is in
    // milliseconds and the consultation gets seconds: a start of 10000 and an end of 75000 give
    // 65.
    const startedAt = datatimeStart.current;
    datatimeStart.current = null;
    if (startedAt === null || actualUidCall.current === null) return;
    consultation()?.placedCallEnded((clockNow() - startedAt) / 1000, actualUidCall.current);
  };

  // Opening: the sounds, the session noted, the call's users asked for, the back button swallowed.
  useEffect(() => {
    if (session) {
      // A call already connected when the screen opens makes no sound.
      if (!onCall) {
        if (isIncomingCall) {
          incoming.current = true;
          callAudio.startRingtone();
        } else {
          incoming.current = false;
          callAudio.start({ ringback: '_DEFAULT_', media: session.type === chatConstants.sessionType.VIDEO ? 'video' : 'audio' });
        }
      }
      // Copied because the session is already null in the store when the connected time is booked.
      actualUidCall.current = session.id;
      const F = chatConstants.usersFilter;
      // Opponents 21 and 22 called by 7 give the value "21,22,7". The names and colours of the
      // circles come from these users.
      dispatch(usersGet({ append: true, filter: { field: F.FIELD.ID, type: F.TYPE.NUMBER, operator: F.OPERATOR.IN, value: [...session.opponentsIds, session.initiatorId].join(',') } }));
    }
    // The transition effect also runs on mount, right after this one. Recording the current pair
    // here makes it find no change, so a call already connected is not taken for one that has just
    // connected.
    previous.current = { session, onCall };
    void requestCallPermissions();
    const release = onHardwareBack(() => true);
    // Every slice change, not only those drawn: the call's end resets the slice in the same breath.
    const unwatch = store.subscribe(() => {
      const webrtc = store.getState().webrtc;
      if (webrtc.session) leftAs.current = webrtc.leftAs;
    });
    // The browser's back, a swipe or a stack change never takes the screen from under a call: the
    // call would go on, unseen and with no way to end it. The call's end takes the screen away.
    const unguard = navigation.addListener('beforeRemove', (event: { preventDefault(): void }) => {
      if (held.current) event.preventDefault();
    });
    // A page closed or reloaded mid-call ends it, and its connected time is booked (once).
    const unexit = onPageExit(() => {
      // Read through the ref because this callback is created once and would otherwise keep the
      // session of the first render.
      const current = held.current;
      if (!current) return;
      endedByMember.current = true;
      dispatch(webrtcHangUp({ sessionId: current.id }));
      // A placed call that was still ringing has no start, so nothing is booked for it. If the
      // session's end is then drawn after all, the transition effect's own booking finds the start
      // already cleared.
      if (incoming.current === false) bookCallTime();
    });
    return () => {
      release();
      unwatch();
      unguard();
      unexit();
      callAudio.stop();
    };
    // Only once, when the call flows open the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Acts on two changes: a placed call connecting, which starts its time, and the session
  // disappearing, which settles sounds, notice, booking and navigation.
  useEffect(() => {
    const before = previous.current;
    previous.current = { session, onCall };
    // Only placed calls are timed; for an incoming one datatimeStart stays null.
    if (!before.onCall && onCall && !isIncomingCall) {
      datatimeStart.current = clockNow();
      callAudio.stopRingback();
      incoming.current = false;
    }
    if (before.session && !session) {
      // The call ended while still ringing: an incoming one just falls silent, a placed one ends
      // with the busy tone.
      if (!before.onCall) {
        if (isIncomingCall) callAudio.stopRingtone();
        else callAudio.stop({ busytone: '_BUNDLE_' });
      }
      // An incoming call returns to whatever screen it interrupted, if there is one beneath.
      if (incoming.current === true) {
        if (navigation.canGoBack()) navigation.goBack();
      } else {
        // The notice is for placed calls that never connected. It reads leftAs from the ref, as
        // the slice has been reset by now.
        if (!before.onCall) {
          const notice = unansweredNotice(Object.values(leftAs.current), endedByMember.current);
          if (notice) showError(notice.title, notice.description);
        }
        bookCallTime();
        // Back to the room that is on the stack (the conversation above it closes too), not a second one.
        navigation.navigate('Users', undefined, { pop: true });
      }
    }
    // The transitions read the slice's values against the previous ones only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session, onCall]);

  // Placed after all the hooks, so that every render calls the same ones. The plain background
  // shows between the end of the call and the screen's removal.
  if (!session) return <View style={styles.screen} />;

  const isVideo = session.type === chatConstants.sessionType.VIDEO;
  const me = currentUser?.id;
  // The member is taken from the signed-in account, as the loaded users need not include them.
  const userOf = (id: number): ChatUser | undefined => (id === me ? (currentUser ?? undefined) : users.find((u) => u.id === id));
  const caller = userOf(session.initiatorId);
  // Everyone but the member, each once. With opponents 21 and 22, initiator 21 and the member
  // being 22, the joined list 21, 22, 21 becomes just 21.
  const others = [...session.opponentsIds, session.initiatorId].filter((id, at, all) => id !== me && all.indexOf(id) === at);

  // The one end button serves all three views: it rejects an incoming call that still rings and
  // hangs up in the other cases. The screen stays until the session is gone from the store.
  const end = () => {
    endedByMember.current = true;
    if (isIncomingCall && !onCall) dispatch(webrtcReject({ sessionId: session.id }));
    else dispatch(webrtcHangUp({ sessionId: session.id }));
  };
  // The ringtone is stopped here because the transition effect silences it only when an unanswered
  // call ends, not when an incoming one connects.
  const accept = () => {
    dispatch(webrtcAccept({ sessionId: session.id }));
    callAudio.stopRingtone();
  };
  // A toggle shows its new state only once the engine has done it: a failed mute never reads "muted".
  const toggleAudio = () => {
    // The mute state doubles as the wanted state of the track. Not muted means enable is false,
    // and success then sets muteAudio to true; a failure leaves it as it was.
    const enable = muteAudio;
    dispatch(webrtcToggleAudio({ sessionId: session.id, enable, resolve: () => setMuteAudio(!enable), reject: () => undefined }));
  };
  const toggleVideo = () => {
    const enable = muteVideo;
    dispatch(webrtcToggleVideo({ sessionId: session.id, enable, resolve: () => setMuteVideo(!enable), reject: () => undefined }));
  };
  // The output is chosen from the state before the press. The action carries no callbacks, so the
  // button changes at once.
  const switchOutput = () => {
    const A = chatConstants.audioOutput;
    dispatch(webrtcSwitchAudioOutput({ output: loudspeaker ? A.EARSPEAKER : A.LOUDSPEAKER }));
    setLoudspeaker(!loudspeaker);
  };

  // Shared by the ringing placed call and the connected audio call. With more than one person the
  // full width is dropped, so that they sit side by side and wrap.
  const circles = (
    <View style={styles.circles}>
      {others.map((id) => {
        const user = userOf(id);
        return (
          <View key={id} style={[styles.participant, others.length > 1 ? styles.participantOfMany : null]}>
            <Circle user={user} />
            <Text style={styles.name} numberOfLines={2}>
              {chatNameOf(user)}
            </Text>
            <Text style={styles.state}>{peerLabel(peers[String(id)])}</Text>
          </View>
        );
      })}
    </View>
  );

  const endButton = (text: string) => <CallButton icon="call-end" text={text} onPress={end} buttonStyle={{ backgroundColor: ChatColors.redBackground }} imageStyle={{ color: ChatColors.white }} testID="callEnd" />;

  let body: React.ReactNode;
  let controls: React.ReactNode;
  if (!onCall && isIncomingCall) {
    body = (
      <View style={styles.center}>
        <Circle user={caller} />
        <Text style={styles.name} numberOfLines={2}>
          {chatNameOf(caller)}
        </Text>
        <Text style={styles.state}>Llamando...</Text>
      </View>
    );
    controls = (
      <>
        {endButton('Declinar')}
        <CallButton icon={isVideo ? 'videocam' : 'call'} text="Aceptar" onPress={accept} buttonStyle={{ backgroundColor: ChatColors.lightGreen }} imageStyle={{ color: ChatColors.white }} testID="callAccept" />
      </>
    );
  } else if (!onCall) {
    body = <View style={styles.center}>{circles}</View>;
    controls = endButton('Finalizar Llamada');
  } else {
    // Whoever left loses their video tile, while an audio call keeps their circle with its state
    // label.
    const shown = others.filter((id) => !left.includes(id));
    // Tiles are half the height and wrap, with the member's own last. One other: both full width,
    // stacked. Two others: they share the top row and the member fills the bottom. Three others:
    // all four take half the width, two by two.
    body = isVideo ? (
      <View style={styles.tiles}>
        {shown.map((id) => (
          <ChatVideoView key={id} sessionId={session.id} userId={id} style={[styles.tile, { width: shown.length > 1 ? '50%' : '100%' }]} />
        ))}
        {muteVideo || me === undefined ? (
          <View style={[styles.tile, styles.cameraOff, { width: shown.length > 2 ? '50%' : '100%' }]} testID="cameraOff" />
        ) : (
          <ChatVideoView sessionId={session.id} userId={me} mirror style={[styles.tile, { width: shown.length > 2 ? '50%' : '100%' }]} />
        )}
      </View>
    ) : (
      <View style={styles.center}>{circles}</View>
    );
    // Camera controls appear only in a video call, the loudspeaker switch only in an audio call.
    controls = (
      <>
        <CallButton icon="mic-off" text={muteAudio ? 'Reactivar' : 'Silenciar'} onPress={toggleAudio} {...(muteAudio ? highlighted : {})} testID="callMute" />
        {isVideo ? <CallButton icon="videocam-off" text={muteVideo ? 'Encender' : 'Apagar'} onPress={toggleVideo} {...(muteVideo ? highlighted : {})} testID="callCamera" /> : null}
        {isVideo ? <CallButton icon="switch-camera" text="Cambiar" onPress={() => dispatch(webrtcSwitchCamera({ sessionId: session.id }))} /> : null}
        {endButton('Finalizar Llamada')}
        {!isVideo ? <CallButton icon="volume-up" text={loudspeaker ? 'Altavoz' : 'Mic'} onPress={switchOutput} {...(loudspeaker ? highlighted : {})} /> : null}
      </>
    );
  }

  return (
    <View style={styles.screen} testID="CallScreen">
      <StatusBar backgroundColor={ChatColors.darkBackground} barStyle="light-content" />
      <View style={styles.body}>{body}</View>
      <View style={styles.controls}>{controls}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ChatColors.darkBackground },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  circles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignSelf: 'stretch' },
  participant: { alignItems: 'center', marginVertical: 12, paddingHorizontal: 8, width: '100%' },
  participantOfMany: { width: 'auto', maxWidth: 160, marginHorizontal: 12, paddingHorizontal: 0 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: ChatColors.white, fontSize: 26, fontWeight: 'bold' },
  name: { color: ChatColors.white, fontSize: 18, marginTop: 10, textAlign: 'center' },
  state: { color: ChatColors.inputShadow, fontSize: 14, marginTop: 4 },
  tiles: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  tile: { height: '50%' },
  cameraOff: { backgroundColor: ChatColors.black },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start', paddingVertical: 16, paddingBottom: 28 },
  buttonBox: { alignItems: 'center', width: 76 },
  button: { width: 56, height: 56, borderRadius: 28, backgroundColor: ChatColors.greyedBlue, alignItems: 'center', justifyContent: 'center' },
  caption: { color: ChatColors.white, fontSize: 10, marginTop: 6, textAlign: 'center' },
});
