import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';
import { useDispatch, useSelector } from 'react-redux';
import { picker } from '@/platform/picker';
import { showPopupMenu } from '@/platform/popup-menu';
import { ChatColors } from '../ChatColors';
import { showError } from '../flash';
import type { ChatAction } from '../store/actionTypes';
import { dialogStartTyping, dialogStopTyping, fileUpload, fileUploadCancel, messageSend } from '../store/actions';
import { newMessageClientId, type ChatAttachment } from '../store/models';
import type { ChatState } from '../store/reducers';
import { CHAT_TIMED_OUT, PICK_FAILED, SEND_FAILED, SEND_FAILED_OFFLINE, SEND_UNCONFIRMED } from '../texts';

export const TYPING_DEBOUNCE = 1000;
export const MAX_FILE_SIZE = 104857600;
export const ATTACHMENT_TEXT = '[attachment]';

/** What stays in the field once `sent` has gone out, when the member went on typing meanwhile. */
export function leftAfterSending(now: string, sent: string): string {
  if (now === sent) return '';
  if (now.startsWith(sent)) return now.slice(sent.length).replace(/^\s+/, '');
  // The member rewrote the field while it was sending: that is new input, kept as it is.
  return now;
}

export const OFFLINE_NOTICE = 'Chat sin conexión. Podrás enviar mensajes cuando vuelva la conexión.';
export const CONNECTING_NOTICE = 'Conectando con el chat...';

export const attachmentType = { PHOTO: 'Select photo', CAMERA_PHOTO: 'Take Photo using camera' } as const;

interface UploadedFile {
  uid: string;
  contentType: string;
}

export interface PickerResponse {
  didCancel?: boolean;
  error?: string;
  uri?: string;
  size?: number;
  fileSize?: number;
}

/** The attachment entry a message carries for an uploaded file. */
export function attachmentOf(file: UploadedFile): ChatAttachment {
  const kind = file.contentType.includes('video') ? 'video' : file.contentType.includes('image') ? 'image' : 'file';
  return { id: file.uid, type: kind, contentType: file.contentType };
}

/** Bytes of a "data:...;base64," address, when the picker gave one. */
const sizeOfBase64 = (base64: string | undefined): number | undefined => {
  const at = base64?.indexOf('base64,') ?? -1;
  if (!base64 || at < 0) return undefined;
  const data = base64.slice(at + 7);
  return Math.floor((data.length * 3) / 4) - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0);
};

async function pick(source: 'library' | 'camera'): Promise<PickerResponse> {
  // The member has just chosen the source in the composer's own menu: the library is not asked again.
  const result = source === 'library' ? await picker.pickFromLibrary({ selectionLimit: 1, offerCamera: false }) : await picker.takeWithCamera();
  if (result.cancelled) return result.error ? { error: result.error } : { didCancel: true };
  const picture = result.pictures[0];
  if (!picture) return { didCancel: true };
  // The preview and the upload read the picture's own address; a data address where there is no other.
  return { uri: picture.uri || picture.base64, size: sizeOfBase64(picture.base64) };
}

/** The attach button and its menu of photo sources. */
export function AttachmentButton({ disabled, onPress, onAttachment }: { disabled?: boolean; onPress(): boolean; onAttachment(response: PickerResponse): void }) {
  const open = async () => {
    if (!onPress()) return;
    let chosen: number | null;
    try {
      chosen = await showPopupMenu([attachmentType.PHOTO, attachmentType.CAMERA_PHOTO]);
    } catch {
      showError('Failed to show attachment menu');
      return;
    }
    if (chosen === null) return;
    try {
      onAttachment(await pick(chosen === 0 ? 'library' : 'camera'));
    } catch (error) {
      onAttachment({ error: error instanceof Error ? error.message : String(error) });
    }
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Adjuntar foto" disabled={disabled} onPress={open} style={[styles.iconButton, disabled ? { opacity: 0.4 } : null]} testID="attachButton">
      <MaterialIcons name="attach-file" size={26} color={ChatColors.gray} />
    </Pressable>
  );
}

/** A ring that fills clockwise from the top with the percentage given. */
export function ProgressRing({
  percent,
  radius = 15,
  borderWidth = 2,
  color = ChatColors.primary,
  showText = false,
  textColor = ChatColors.white,
  style,
}: {
  percent: number;
  radius?: number;
  borderWidth?: number;
  color?: string;
  showText?: boolean;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const value = Math.max(0, Math.min(100, Number.isFinite(percent) ? percent : 0));
  const r = radius - borderWidth;
  const circumference = 2 * Math.PI * r;
  return (
    <View style={style} testID="ProgressRing" accessibilityLabel={`${Math.round(value)}%`}>
      <Svg width={radius * 2} height={radius * 2}>
        <Circle cx={radius} cy={radius} r={r} stroke={ChatColors.white} strokeOpacity={0.3} strokeWidth={borderWidth} fill="none" />
        <Circle
          cx={radius}
          cy={radius}
          r={r}
          stroke={color}
          strokeWidth={borderWidth}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={((100 - value) / 100) * circumference}
          transform={`rotate(-90 ${radius} ${radius})`}
        />
        {showText ? (
          <SvgText x={radius * 0.85} y={radius * 1.2} fill={textColor} fontSize={0.55 * r} textAnchor="middle">
            {`${Math.round(value)}%`}
          </SvgText>
        ) : null}
      </Svg>
    </View>
  );
}

/**
 * Whether the conversation can reach the doctor now: the network gone, or the chat not connected,
 * is "offline"; a connection under way is "connecting".
 */
export function useChatOffline(): 'offline' | 'connecting' | null {
  return useSelector((s: ChatState) => {
    if (!s.app.connected) return 'offline';
    if (s.chat.connected) return null;
    return s.chat.loading ? 'connecting' : 'offline';
  });
}

export function MessageInput({ dialogId }: { dialogId: string }) {
  const dispatch = useDispatch();
  const isSending = useSelector((s: ChatState) => s.messages.sending);
  const uploading = useSelector((s: ChatState) => s.content.uploading);
  const uploadProgress = useSelector((s: ChatState) => s.content.uploadProgress);
  const [message, setMessage] = useState('');
  const [preview, setPreview] = useState<string | null>(null);
  const [file, setFile] = useState<UploadedFile | null>(null);
  const isTyping = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The text the composer put in itself for a picture sent without words.
  const autoText = useRef(false);
  const alive = useRef(true);
  // Read when a send settles, which may be several drawings after it started.
  const fileRef = useRef<UploadedFile | null>(null);
  // The message being tried: its id stays while the member tries the same text and picture again.
  const attempt = useRef<{ clientId: string; body: string; file?: string } | null>(null);
  const offline = useChatOffline();
  const networkUp = useSelector((s: ChatState) => s.app.connected);
  const offlineRef = useRef(offline);
  useEffect(() => {
    fileRef.current = file;
    offlineRef.current = offline;
  }, [file, offline]);

  useEffect(
    () => () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
      // Leaving while a typing notice is open ends it, or the other side would see it for good.
      if (isTyping.current) dispatch(dialogStopTyping(dialogId));
    },
    [dispatch, dialogId],
  );

  const onChangeText = (text: string) => {
    if (!isTyping.current) dispatch(dialogStartTyping(dialogId));
    isTyping.current = true;
    autoText.current = false;
    setMessage(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      isTyping.current = false;
      dispatch(dialogStopTyping(dialogId));
    }, TYPING_DEBOUNCE);
  };

  const allowSelectAttachment = () => {
    if (file || preview) {
      showError('You can send 1 attachment per message');
      return false;
    }
    return true;
  };

  const fileSelected = (response: PickerResponse) => {
    if (response.didCancel) return;
    if (response.error) {
      // The picker's own words are a library's, never the member's.
      showError('Error', PICK_FAILED);
      return;
    }
    if (!response.uri) return;
    const size = response.size ?? response.fileSize;
    if (size !== undefined && size > MAX_FILE_SIZE) {
      showError('The uploaded file exceeds maximum file size (100MB)');
      return;
    }
    const url = response.uri;
    setPreview(url);
    new Promise<ChatAction>((resolve, reject) => dispatch(fileUpload({ url, resolve, reject })))
      .then((outcome) => {
        if (!alive.current) return;
        setFile(outcome.payload as UploadedFile);
        setMessage((text) => {
          if (text.trim()) return text;
          autoText.current = true;
          return ATTACHMENT_TEXT;
        });
      })
      .catch((outcome: ChatAction) => {
        if (alive.current) showError('File upload failed', outcome?.error);
      });
  };

  // Removing the picture keeps what the member typed; only the composer's own "[attachment]" goes.
  const clearFile = () => {
    dispatch(fileUploadCancel());
    setFile(null);
    setPreview(null);
    if (autoText.current) {
      autoText.current = false;
      setMessage('');
    }
  };

  const sendMessage = () => {
    const typed = message;
    const body = typed.trim();
    if (!body || isSending || uploading) return;
    // Known to be off the network: nothing is handed to a connection that cannot carry it (it could
    // still deliver it once back, after the member was told it failed, and a second try would double it).
    if (!networkUp) {
      showError('Error al enviar mensaje', SEND_FAILED_OFFLINE);
      return;
    }
    const sentFile = file;
    const attachments = sentFile ? [attachmentOf(sentFile)] : [];
    // A try whose answer never came may still arrive: the next try of the same message carries the
    // same id, and the service keeps one. A changed text or picture is a new message.
    const same = attempt.current && attempt.current.body === body && attempt.current.file === sentFile?.uid;
    if (!same) attempt.current = { clientId: newMessageClientId(), body, file: sentFile?.uid };
    const { clientId } = attempt.current!;
    new Promise<ChatAction>((resolve, reject) => dispatch(messageSend({ resolve, reject, attachments, body, dialogId, clientId })))
      .then(() => {
        if (attempt.current?.clientId === clientId) attempt.current = null;
        if (!alive.current) return;
        // Only what went out leaves the composer: letters typed while it was sending stay.
        setMessage((now) => leftAfterSending(now, typed));
        if (sentFile && fileRef.current === sentFile) {
          setFile(null);
          setPreview(null);
        }
        autoText.current = false;
      })
      .catch((outcome: ChatAction) => {
        if (!alive.current) return;
        const told = outcome?.error === CHAT_TIMED_OUT ? SEND_UNCONFIRMED : offlineRef.current ? SEND_FAILED_OFFLINE : SEND_FAILED;
        showError('Error al enviar mensaje', told);
      });
  };

  const sendDisabled = isSending || uploading || !message.trim();
  return (
    <View style={styles.container} testID="MessageInput">
      {offline ? (
        <View style={styles.offline} role="status" testID="chatOffline">
          <MaterialIcons name={offline === 'connecting' ? 'sync' : 'cloud-off'} size={18} color={ChatColors.white} />
          <Text style={styles.offlineText}>{offline === 'connecting' ? CONNECTING_NOTICE : OFFLINE_NOTICE}</Text>
        </View>
      ) : null}
      {preview ? (
        <View style={styles.previewBar}>
          <View>
            <Image source={{ uri: preview }} style={styles.preview} resizeMode="contain" testID="attachmentPreview" />
            {uploading ? (
              <View style={styles.uploadCover}>
                <ProgressRing percent={uploadProgress} radius={22} borderWidth={3} color={ChatColors.white} />
              </View>
            ) : (
              <Pressable accessibilityRole="button" accessibilityLabel="Quitar foto" onPress={clearFile} style={styles.remove} testID="removeAttachment">
                <Text style={styles.removeText}>×</Text>
              </Pressable>
            )}
          </View>
        </View>
      ) : null}
      <View style={styles.row}>
        <AttachmentButton disabled={isSending} onPress={allowSelectAttachment} onAttachment={fileSelected} />
        <TextInput
          style={styles.input}
          multiline
          maxLength={1000}
          placeholder="Enviar mensaje..."
          placeholderTextColor={ChatColors.mutedText}
          value={message}
          onChangeText={onChangeText}
          testID="messageText"
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Enviar" disabled={sendDisabled} onPress={sendMessage} style={[styles.iconButton, sendDisabled ? { opacity: 0.5 } : null]} testID="sendButton">
          {isSending || uploading ? <ActivityIndicator color={ChatColors.primaryBlue} accessibilityLabel="Enviando" /> : <MaterialIcons name="send" size={26} color={ChatColors.primaryBlue} />}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  offline: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8, backgroundColor: ChatColors.darkBackground },
  offlineText: { flex: 1, color: ChatColors.white, fontSize: 13 },
  container: { backgroundColor: ChatColors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: ChatColors.lightGray },
  previewBar: { flexDirection: 'row', padding: 8 },
  preview: { height: 80, minWidth: 80, width: 80, borderRadius: 4, backgroundColor: ChatColors.lightGray },
  uploadCover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  remove: { position: 'absolute', top: -6, right: -10, width: 44, height: 44, alignItems: 'flex-end', justifyContent: 'flex-start' },
  removeText: { width: 24, height: 24, borderRadius: 12, backgroundColor: ChatColors.darkBackground, color: ChatColors.white, textAlign: 'center', lineHeight: 22, fontSize: 18, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 4, paddingVertical: 4 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, maxHeight: 64, minHeight: 40, fontSize: 16, paddingHorizontal: 10, paddingVertical: 8, color: ChatColors.label, backgroundColor: ChatColors.whiteBackground, borderRadius: 18, marginHorizontal: 4, marginBottom: 2 },
});
