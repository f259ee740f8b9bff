/*
 * Draws the bar where a chat message is written and runs the two asynchronous flows behind it,
 * preparing an attachment and sending. The attach button leads through the permission check to the
 * picker, and the picked file is compressed into the one attachment held in state. Sending first
 * creates the conversation when there is none, then hands text and attachment to the hub, empties
 * the composer at once and puts the content back if the hub reports a failure. ComposerRun carries
 * what these flows must know across awaits, while ComposerFocus lets the owner of the bar focus
 * its field.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import SendIcon from '../../../assets/icons/send-1.svg';
import { useAppLocalizations } from '../../appLocalizations';
import { useWebSocketProvider, useWebSocketProviderState } from '../../chatHub/react';
import type { Event } from '../../models/event';
import type { Message } from '../../models/message';
import type { User } from '../../models/user';
import { imageCompressor } from '../../platform/imageCompressor';
import { imagePicker } from '../../platform/imagePicker';
import type { PickedMedia } from '../../platform/imagePicker/types';
import { permissions } from '../../platform/permissions';
import { ChatMethods } from '../../resources/chatMethods';
import { debugPrint } from '../../resources/debugLog';
import type { MediaFile } from '../../resources/eventMethods';
import { compressVideo, generateThumbnail } from '../../resources/mediaSupportMethods';
import { Utils } from '../../resources/utils';
import { showAlert } from '../../ui/AppAlert';
import { colors, fonts, minTarget } from '../../ui/theme';
import { bytesUri } from '../event/pictures';

import { ChatGlyph } from './ChatGlyph';
import { maxVideoBytes, pickedKind } from './chatTexts';

export interface ChatInputProps {
  event?: Event;
  currentUser: User;
  /**
   * 0 stands for a conversation that does not exist yet; the first send then creates it, provided
   * otherUserId is given.
   */
  conversationId: number;
  otherUserId?: number;
  replyTo?: Message;
  /**
   * Called with the id the message went to, which is new to the owner when this send created the
   * conversation. It runs before the hub's outcome is known, so it does not confirm delivery.
   */
  onSent: (conversationId: number) => void;
  /** The section's focus handle of the text field, so a reply gesture opens the keyboard here. */
  composerFocus?: ComposerFocus;
}

/** The composer's keyboard focus, held by the section that owns it. */
export class ComposerFocus {
  private input: TextInputInstance | null = null;

  /**
   * An arrow property, so it keeps its `this` when passed bare as a ref, and its identity stays
   * the same, so React does not detach and attach the field on each render. React passes null when
   * the field goes away.
   */
  readonly attach = (input: TextInputInstance | null) => {
    this.input = input;
  };

  /**
   * Does nothing while no field is attached, for instance when the join bar is drawn instead of
   * the composer.
   */
  focus(): void {
    this.input?.focus();
  }
}

/** What one composer keeps across renders without drawing it. */
class ComposerRun {
  /**
   * A plain field rather than state: it changes at once, so a second tap is refused even before
   * the first one has caused a redraw.
   */
  sending = false;
  /**
   * Read after awaits to decide whether state may still be set.
   */
  mounted = true;
  constructor(public conversationId: number) {}

  /** False while an earlier send has not ended. */
  begin(): boolean {
    if (this.sending) return false;
    this.sending = true;
    return true;
  }

  /**
   * Must follow each begin() that returned true, or no later message can be sent; send does this
   * in its finally block.
   */
  end(): void {
    this.sending = false;
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  /**
   * Later sends reuse the adopted id. Adopting 0 leaves the conversation uncreated, so the next
   * send tries to create it again.
   */
  adopt(conversationId: number): void {
    this.conversationId = conversationId;
  }
}

const sendFailed = 'Error. Please try again later.';
const showSpinnerAfterMs = 1000;

/**
 * Type 0 is a picture and fills imageFile, type 1 is a video and fills videoFile; the other file
 * stays null. A video may also have a null videoFile, which send refuses.
 */
interface Attachment {
  mediaType: 0 | 1;
  /** An image address or picture bytes to show above the text. */
  mediaPreview: string | null;
  imageFile: MediaFile | null;
  videoFile: MediaFile | null;
}

/** The bar where a message is written, a picture or video attached, and sent. */
export function ChatInput(props: ChatInputProps) {
  const t = useAppLocalizations();
  const { text: translate } = t;
  const hub = useWebSocketProvider();
  useWebSocketProviderState((h) => h.version);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Taken on the first render only: later values of these three props are not picked up, whereas
  // replyTo and onSent are read from the current props.
  const [start] = useState(() => ({
    event: props.event,
    currentUser: props.currentUser,
    otherUserId: props.otherUserId,
  }));
  // One object for the life of the component. Changing it redraws nothing, so anything visible,
  // such as the busy mark, needs its own state.
  const [run] = useState(() => new ComposerRun(props.conversationId));
  const [text, setText] = useState('');
  const [attachment, setAttachment] = useState<Attachment | null>(null);
  const [isLoadingMedia, setIsLoadingMedia] = useState(false);
  const [isloadSending, setIsloadSending] = useState(false);
  useEffect(() => {
    // Set here as well as in the field's initial value, because the cleanup clears it and React
    // may run an effect again on the same component, as Strict Mode does in development.
    run.setMounted(true);
    return () => run.setMounted(false);
  }, [run]);

  // This return must stay below the hooks, which React needs in the same order on each render. An
  // event with isParticipating undefined counts as not joined; a chat without an event skips the
  // check.
  if (start.event !== undefined && start.event.isParticipating !== true) {
    return (
      <View style={styles.joinBar} testID="chat.composer.join">
        <Text style={styles.joinText}>{translate('joinToWriteInChat')}</Text>
      </View>
    );
  }

  const send = async () => {
    // Text of spaces alone counts as empty, but an attachment may go out with an empty message.
    const message = text.trim();
    if (message === '' && attachment === null) return;
    // Comes after the check for empty content, because a return between begin() and the try block
    // would leave the run locked.
    if (!run.begin()) return;
    setIsloadSending(true);
    try {
      if (run.conversationId === 0 && start.otherUserId !== undefined) {
        const created = await ChatMethods.createConv(String(start.otherUserId));
        // A missing result becomes 0, which the check below turns into the failure notice.
        run.adopt(created?.id ?? 0);
      }
      // Read only after the creation step, so that the hub and onSent get the same, final id.
      const id = run.conversationId;
      // Still 0 when creation gave no id or there was no otherUserId to create with. Text and
      // attachment stay in the composer, and finally releases the lock.
      if (id === 0) {
        Utils.showCustomNotification(undefined, sendFailed);
        return;
      }
      // A video whose compression failed would go out as a media message without media.
      if (attachment !== null && attachment.mediaType === 1 && attachment.videoFile === null) {
        Utils.showCustomNotification(undefined, sendFailed);
        return;
      }
      // Kept for restore, as the attachment state is cleared before the outcome is known.
      const sent = attachment;
      const user = start.currentUser;
      // Not awaited: the lock covers only the creation of the conversation and the handover, so
      // the next message can be sent while this one is still under way.
      const outcome = hub.sendMessage(
        message,
        user.username,
        user.id,
        user.profileImgUrl,
        id,
        start.event?.id,
        start.otherUserId,
        props.replyTo?.id,
        sent?.mediaType,
        sent?.mediaType === 0 ? sent.imageFile : null,
        sent?.mediaType === 1 ? sent.videoFile : null,
      );
      props.onSent(id);
      setText('');
      setAttachment(null);
      void hub.loadInitialConversations();
      // A 'failed' result and a rejected promise are handled alike; other results need nothing,
      // since the composer is already empty.
      void outcome.then(
        (result) => result === 'failed' && restore(message, sent),
        () => restore(message, sent),
      );
    } finally {
      run.end();
      if (run.mounted) setIsloadSending(false);
    }
  };

  // The hub could not send: the message comes back to the composer.
  const restore = (message: string, sent: Attachment | null) => {
    // Shown even when the composer is gone; only the state updates below depend on it being
    // mounted.
    Utils.showCustomNotification(undefined, sendFailed);
    if (!run.mounted) return;
    // Newer input wins: if "b" was typed while "a" was failing, the field keeps "b". The
    // attachment is decided separately, so a picture can come back beside the new text.
    setText((current) => (current === '' ? message : current));
    if (sent !== null) setAttachment((current) => current ?? sent);
  };

  const selectVideo = async (picked: PickedMedia) => {
    setIsLoadingMedia(true);
    // Checked before the costly thumbnail and compression; a file of exactly maxVideoBytes is
    // accepted.
    if (picked.size > maxVideoBytes) {
      Utils.showCustomNotification(undefined, translate('tooBigMediaTitle'));
      setIsLoadingMedia(false);
      return;
    }
    // An empty thumbnail only costs the preview: the video is still attached, and the trash button
    // shows that something is there.
    const thumbnail = await generateThumbnail(picked.uri);
    const videoFile = await compressVideo({ path: picked.uri });
    setAttachment({
      mediaType: 1,
      mediaPreview: thumbnail.length > 0 ? bytesUri(thumbnail, 'image/jpeg') : null,
      imageFile: null,
      videoFile,
    });
    setIsLoadingMedia(false);
  };

  const selectMedia = async () => {
    Keyboard.dismiss();
    let processed = false;
    // The delay starts before the picker opens, so time spent choosing counts: after three seconds
    // in the picker the spinner has already been on for about two. Quick picks of a picture finish
    // without a flicker.
    const spinner = setTimeout(() => {
      if (!processed && run.mounted) setIsLoadingMedia(true);
    }, showSpinnerAfterMs);
    try {
      const picked = await imagePicker.pickMedia();
      // The kind is judged from the file name, not from the content.
      const kind = picked === null ? null : pickedKind(picked.name);
      if (picked !== null && kind === 'video') {
        // Awaited inside the try, so that a failing thumbnail or compression reaches the catch
        // below and the cleanup waits for the video.
        await selectVideo(picked);
        return;
      }
      // A cancelled picker or a file of another kind ends quietly and leaves the attachment as it
      // was.
      if (picked === null || kind !== 'image') return;
      const compressed = await imageCompressor.compressJpeg(picked.uri, { quality: 20, scalePercent: 70 });
      setAttachment({
        mediaType: 0,
        mediaPreview: `data:image/jpeg;base64,${compressed.base64}`,
        imageFile: { path: compressed.uri },
        videoFile: null,
      });
    } catch (error) {
      debugPrint(`Errore durante la preparazione del file: ${String(error)}`);
      Utils.showCustomNotification(undefined, sendFailed);
    } finally {
      processed = true;
      clearTimeout(spinner);
      if (run.mounted) setIsLoadingMedia(false);
    }
  };

  const _showSettingsDialog = () => {
    void showAlert({
      title: translate('imagesAccessTitle'),
      message: translate('imagesAccessMsg'),
      actions: [
        { key: 'cancel', text: translate('cancel') },
        {
          key: 'settings',
          text: translate('settings'),
          color: colors.accent,
          onPress: () => permissions.openAppSettings(),
        },
      ],
    });
  };

  const checkPermissionAndAsk = async () => {
    await permissions.request('photos');
    // The status read after the request decides, not the request's own answer: granted opens the
    // picker, blocked offers the settings, and anything else falls through to the storage
    // permission.
    const status = await permissions.status('photos');
    if (status === 'granted') {
      await selectMedia();
      return;
    }
    setIsLoadingMedia(false);
    if (status === 'blocked') {
      _showSettingsDialog();
      return;
    }
    if ((await permissions.request('storage')) === 'granted') await selectMedia();
  };

  return (
    <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]} testID="chat.composer">
      {attachment === null ? (
        <Pressable
          accessibilityRole="button"
          style={styles.attach}
          onPress={() => void checkPermissionAndAsk()}
          accessibilityLabel={t.translate('a11yAttach')}
          testID="chat.composer.attach"
        >
          <ChatGlyph name="plusCircle" color={colors.white} />
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          style={styles.delete}
          onPress={() => setAttachment(null)}
          testID="chat.composer.delete"
        >
          <ChatGlyph name="trash" color={colors.nearBlack} />
        </Pressable>
      )}
      <View style={[styles.box, { width: width - 74 }]}>
        {attachment?.mediaPreview ? (
          <Image
            accessibilityLabel=""
            source={{ uri: attachment.mediaPreview }}
            style={styles.preview}
            contentFit="cover"
            testID={`chat.composer.preview.${attachment.mediaType === 0 ? 'image' : 'video'}`}
          />
        ) : null}
        {isLoadingMedia ? <ActivityIndicator size="small" testID="chat.composer.loadingMedia" /> : null}
        <View style={styles.inputRow}>
          <TextInput
            ref={props.composerFocus?.attach}
            style={styles.field}
            value={text}
            onChangeText={setText}
            placeholder={translate('writeMessage')}
            autoCapitalize="sentences"
            multiline
            testID="chat.composer.text"
          />
          <Pressable
            accessibilityRole="button"
            style={styles.send}
            onPress={() => void send()}
            aria-busy={isloadSending}
            accessibilityLabel={t.translate('a11ySend')}
            testID="chat.composer.send"
          >
            <SendIcon height={20} width={20} color={colors.white} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The box is the window width less 74, which has to hold the 40 wide button, its margin of 10 and
 * the bar's padding of 10 on both sides, 70 in total; change these together.
 */
const styles = StyleSheet.create({
  joinBar: { height: 70, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  joinText: { fontFamily: fonts.regular, fontSize: 18, color: colors.black, textAlign: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingTop: 8,
    paddingHorizontal: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.greyDD,
    backgroundColor: colors.white,
  },
  attach: {
    minWidth: minTarget,
    minHeight: minTarget,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    marginBottom: 4,
  },
  delete: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    marginBottom: 4,
  },
  box: {
    backgroundColor: '#F4F4F4',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.greyDD,
    borderRadius: 20,
    padding: 4,
  },
  preview: { width: 140, height: 140, borderRadius: 20, margin: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end' },
  field: {
    flex: 1,
    minHeight: minTarget,
    maxHeight: 115,
    paddingHorizontal: 10,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
  send: {
    minWidth: minTarget,
    minHeight: minTarget,
    width: 50,
    height: 35,
    borderRadius: 12,
    backgroundColor: colors.nearBlack,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 2,
  },
});
