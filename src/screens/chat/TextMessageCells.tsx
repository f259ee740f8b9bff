/*
 * Draws text, picture and video messages as chat bubbles, along with their quotes, like pills and
 * the sheet of likers. The two exported cells differ in avatar side and alignment and share one
 * Bubble, which decides from the message whether a media block, a text bubble or both appear.
 * Addresses that come from messages or users pass through peerMediaUrl before anything loads them,
 * and each place has its own answer when it returns undefined. A like pill leads to the sheet
 * through _showBottomSheet.
 */
import { Image as CachedImage } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { defaultProfileImageUrl } from '../../config';
import type { Message } from '../../models/message';
import { push } from '../../navigation';
import { generateThumbnail } from '../../resources/mediaSupportMethods';
import { showSheet } from '../../ui/Sheet';
import { colors, fonts } from '../../ui/theme';
import { bytesUri } from '../event/pictures';

import { ChatGlyph } from './ChatGlyph';
import { clockTime, peerMediaUrl, quoteLine } from './chatTexts';

/**
 * For a bundled image, require returns a numeric asset id, hence the cast.
 */
const redHeart = require('../../../assets/redHeart.png') as number;
/**
 * Shared by the progress ring, the quote bar and one bubble border, so they change together.
 */
const purple = colors.accent;

/**
 * A missing address and one that peerMediaUrl turns down both end in the default profile picture.
 */
function Avatar({ url }: { url: string | undefined }) {
  return (
    <CachedImage
      source={{ uri: peerMediaUrl(url) ?? defaultProfileImageUrl }}
      style={styles.avatar}
      contentFit="cover"
    />
  );
}

/** The share of the picture received, or an endless spinner when the size is not known. */
function Progress({ share }: { share: number | null }) {
  if (share === null) return <ActivityIndicator />;
  const r = 16;
  // The arc is a dash laid on the circle. The circumference is about 100.5, so a share of 0.25
  // gives a dash of about 25.1 followed by a gap of 100.5; a gap that long leaves no room for a
  // second dash. The rotation by -90 degrees makes the arc start at the top instead of at the
  // right.
  const length = 2 * Math.PI * r;
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={r} stroke="#DDDDDD" strokeWidth={3} fill="none" />
      <Circle
        cx={20}
        cy={20}
        r={r}
        stroke={purple}
        strokeWidth={3}
        fill="none"
        strokeDasharray={`${length * share} ${length}`}
        transform="rotate(-90 20 20)"
      />
    </Svg>
  );
}

/**
 * Loads a picture with progress drawn over it. The box keeps its 200 by 300 size while loading,
 * shown or failed, so the list does not shift when the result arrives.
 */
function ChatPicture({ url, testID }: { url: string; testID: string }) {
  // Moves from loading to shown or failed. There is no retry: a failed picture keeps its error
  // icon until the component is mounted again.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Null means that the total size is unknown and selects the endless spinner. Progress events
  // with a total of 0 set it back to null, which also avoids a division by zero.
  const [share, setShare] = useState<number | null>(null);
  const uri = peerMediaUrl(url);
  // A refused address is treated like a failed load, so no request is made for it. The check comes
  // after the hooks, which React needs to be called in the same order on every render.
  if (uri === undefined || state === 'failed') {
    return (
      <View style={[styles.mediaBox, styles.centred]} testID={`${testID}.error`}>
        <ChatGlyph name="error" color={colors.grey} />
      </View>
    );
  }
  return (
    <View style={styles.mediaBox}>
      <CachedImage
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onProgress={(e) => setShare(e.total > 0 ? e.loaded / e.total : null)}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        testID={testID}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          <Progress share={share} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows a frame of the video, or just the grey box when there is none, with the play glyph on top
 * in both cases and also during the wait.
 */
function VideoThumbnail({ url, testID }: { url: string; testID: string }) {
  // Three meanings: null while the thumbnail is being made, an empty array when it could not be
  // made, and otherwise the bytes of the image.
  const [loaded, setLoaded] = useState<Uint8Array | null>(null);
  const address = peerMediaUrl(url);
  useEffect(() => {
    // Guards against a late answer: after an unmount or a change of address the old promise still
    // settles, but its result is dropped.
    let live = true;
    if (address === undefined) return undefined;
    // The second handler turns a failure into an empty array, so the spinner stops and no
    // rejection is left unhandled.
    generateThumbnail(address).then(
      (bytes) => live && setLoaded(bytes),
      () => live && setLoaded(new Uint8Array(0)),
    );
    return () => {
      live = false;
    };
  }, [address]);
  // An address we would not load has no thumbnail to wait for.
  const thumbnail = address === undefined ? new Uint8Array(0) : loaded;
  // The play overlay takes no touches, so a press goes on to the Pressable that Bubble wraps
  // around this view.
  return (
    <View style={[styles.mediaBox, styles.centred]} testID={testID}>
      {thumbnail === null ? (
        <ActivityIndicator size="small" />
      ) : thumbnail.length > 0 ? (
        <Image
          source={{ uri: bytesUri(thumbnail, 'image/jpeg') }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
      ) : null}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View style={[styles.fill, styles.centred]}>
          <ChatGlyph name="play" size={50} color={colors.white} filled />
        </View>
      </View>
    </View>
  );
}

/**
 * Sits half outside the block it belongs to and opens the list of likers. Bubble draws it only for
 * a message with at least one like.
 */
function LikePill({ message, testID }: { message: Message; testID: string }) {
  // A single like shows the heart alone; the number appears from 2 up.
  const count = message.likeReaction?.length ?? 0;
  return (
    <Pressable
      style={styles.pill}
      onPress={() => _showBottomSheet(undefined, message)}
      testID={`${testID}.likes`}
    >
      {count >= 2 ? <Text style={styles.pillCount}>{count}</Text> : null}
      <CachedImage source={redHeart} style={styles.pillHeart} contentFit="contain" />
    </Pressable>
  );
}

/**
 * Shows the quoted author and one line about the quoted message. The result of quoteLine picks the
 * form: a camera or video glyph for media, an envelope with the title for an invitation, and bare
 * text for the rest. Name and line are each cut to one row, because the box has a fixed height of
 * 50.
 */
function QuotePreview({ quoted, own }: { quoted: Message; own: boolean }) {
  const line = quoteLine(quoted);
  // The later style wins in React Native, so the light colour replaces the grey on the dark
  // background of an own message.
  const textStyle = [styles.quoteText, own ? styles.lightText : null];
  return (
    <View style={[styles.quote, own ? styles.quoteOwn : styles.quoteOther]} testID="chat.bubble.quote">
      <View style={styles.quoteBar} />
      <View style={styles.quoteBody}>
        <Text style={[styles.quoteName, own ? styles.lightText : null]} numberOfLines={1}>
          {quoted.username ?? ''}
        </Text>
        <View style={styles.quoteLine}>
          {line.kind === 'media' ? (
            <ChatGlyph
              name={line.video ? 'video' : 'camera'}
              size={14}
              color={own ? colors.white : colors.grey}
              testID={`chat.bubble.quote.${line.video ? 'video' : 'camera'}`}
            />
          ) : line.kind === 'invitation' ? (
            <ChatGlyph name="mail" size={14} color={own ? colors.white : colors.grey} />
          ) : null}
          <Text
            style={[textStyle, line.kind === 'invitation' ? styles.quoteTitle : null]}
            numberOfLines={1}
            testID="chat.bubble.quote.text"
          >
            {line.kind === 'invitation' ? line.title : line.text}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Lays out one message as up to two stacked blocks, media above text. A liked message that has
 * both gets a pill on each, told apart by the testID suffixes media and text.
 */
function Bubble({ message, own }: { message: Message; own: boolean }) {
  const id = message.id ?? 'new';
  const testID = `chat.bubble.${id}`;
  const liked = (message.likeReaction?.length ?? 0) > 0;
  const mediaType = message.mediaType;
  // Type 0 is drawn as a picture and type 1 as a video; other values get no media block.
  const hasMedia = mediaType === 0 || mediaType === 1;
  const url = message.mediaUrl ?? '';
  // A picture without text needs no second bubble, unless it is a reply: the quote is drawn only
  // inside the text bubble. So media type 0 with an empty text and a quote gives both blocks, and
  // the second holds just the quote and the time.
  const showText = message.message !== '' || (mediaType !== undefined && message.replyTo !== undefined);

  const openMedia = () => {
    // Checked again at the press, since the error box of a refused picture can still be pressed.
    const uri = peerMediaUrl(url);
    // An address we would not load is not handed to the viewer either.
    push('MediaPage', { url: uri ?? '', type: mediaType === 0 ? 'photo' : 'video' });
  };

  // Own content is aligned to the right and other people's to the left. Both liked blocks get an
  // extra bottom margin, which makes room for the pill.
  return (
    <View style={[styles.column, own ? styles.right : styles.left]}>
      {hasMedia ? (
        <View style={[styles.mediaBlock, own ? null : styles.otherMedia, liked ? styles.likedBlock : null]}>
          <Pressable onPress={openMedia} testID={`${testID}.media`}>
            {mediaType === 0 ? (
              <ChatPicture url={url} testID={`${testID}.picture`} />
            ) : (
              <VideoThumbnail url={url} testID={`${testID}.video`} />
            )}
          </Pressable>
          {liked ? <LikePill message={message} testID={`${testID}.media`} /> : null}
        </View>
      ) : null}
      {showText ? (
        <View
          style={[
            styles.textBubble,
            own ? styles.ownBubble : styles.otherBubble,
            !own && message.username === undefined ? styles.purpleBorder : null,
            liked ? styles.likedBlock : null,
          ]}
          testID={`${testID}.text`}
        >
          <View style={[styles.textColumn, own ? styles.right : styles.left]}>
            {message.replyTo !== undefined ? <QuotePreview quoted={message.replyTo} own={own} /> : null}
            {message.message !== '' ? (
              <Text style={[styles.body, own ? styles.lightText : null]}>{message.message}</Text>
            ) : null}
          </View>
          <Text style={[styles.time, own ? styles.lightTime : null]} testID={`${testID}.time`}>
            {clockTime(message.timestamp)}
          </Text>
          {liked ? <LikePill message={message} testID={`${testID}.text`} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/** A message the current user sent: bubble on the right, avatar after it. */
export function MyTextMessageCell({ message }: { message: Message }) {
  // The empty flexible view takes up the spare width and so pushes the bubble and avatar to the
  // right edge.
  return (
    <View style={styles.row}>
      <View style={styles.fill} />
      <Bubble message={message} own />
      <Avatar url={message.profileImgUrl} />
    </View>
  );
}

/** Another user's message: avatar on the left, bubble after it. */
export function OtherTextMessageCell({ message }: { message: Message }) {
  // Here the flexible view wraps the bubble itself, which stays next to the avatar while the spare
  // width falls to its right.
  return (
    <View style={styles.row}>
      <Avatar url={message.profileImgUrl} />
      <View style={styles.fill}>
        <Bubble message={message} own={false} />
      </View>
    </View>
  );
}

/**
 * Lists the likers under a fixed Italian title, one row of 60 px each. The index is part of each
 * key, so a user who appears twice does not produce duplicate keys. The list's own scrolling is
 * off, so it does not compete with the sheet for the drag. A missing list of likes gives an empty
 * sheet.
 */
function LikersSheet({ message }: { message: Message }) {
  return (
    <View style={styles.sheet} testID="chat.likers">
      <View style={styles.handle} />
      <Text style={styles.sheetTitle}>Reazioni</Text>
      <View style={styles.divider} />
      <FlatList
        data={message.likeReaction ?? []}
        keyExtractor={(u, i) => `${u.id}-${i}`}
        scrollEnabled={false}
        renderItem={({ item }) => (
          <View style={styles.likerRow} testID={`chat.likers.${item.id}`}>
            <CachedImage
              source={{ uri: peerMediaUrl(item.profileImgUrl) ?? defaultProfileImageUrl }}
              recyclingKey={item.profileImgUrl ?? defaultProfileImageUrl}
              cachePolicy="memory-disk"
              style={styles.likerAvatar}
              contentFit="cover"
            />
            <View style={styles.fill}>
              <View style={styles.likerName}>
                <Text style={styles.likerUsername}>{item.username}</Text>
                {item.isCertified ? (
                  <ChatGlyph
                    name="verified"
                    size={15}
                    color="#1D9BF0"
                    filled
                    testID={`chat.likers.${item.id}.verified`}
                  />
                ) : null}
              </View>
              <Text style={styles.likerFullname}>{item.fullname}</Text>
            </View>
            <CachedImage source={redHeart} style={styles.likerHeart} contentFit="contain" />
          </View>
        )}
      />
    </View>
  );
}

/** Opens the sheet of who liked the message. */
export function _showBottomSheet(_context: unknown, message: Message): void {
  // The first parameter is not used, and callers here pass undefined. The promise from showSheet
  // is dropped on purpose, as nothing waits for the sheet to close.
  void showSheet(<LikersSheet message={message} />, { dismissKey: 'likers' });
}

/**
 * Some sizes belong together. The pill hangs 10 px below its block, which likedBlock's margin of
 * 10 makes up for, and its radius is half its height of 20. The avatars' radii are likewise half
 * their width, which makes them round. The body text stops at 172 so that the time still fits
 * beside it in a bubble of at most 230.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, marginVertical: 3 },
  fill: { flex: 1 },
  avatar: { width: 32, height: 32, borderRadius: 16, marginHorizontal: 6 },
  column: { maxWidth: 240 },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  mediaBlock: { borderWidth: 1, borderColor: colors.greyE5, borderRadius: 15, marginBottom: 4 },
  otherMedia: { maxWidth: 230 },
  likedBlock: { marginBottom: 10 },
  mediaBox: { width: 200, height: 300, borderRadius: 15, overflow: 'hidden', backgroundColor: colors.greyEE },
  textBubble: {
    minWidth: 40,
    maxWidth: 230,
    borderRadius: 15,
    paddingHorizontal: 10,
    paddingVertical: 7,
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginBottom: 2,
  },
  ownBubble: { backgroundColor: colors.nearBlack },
  otherBubble: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.greyE0 },
  purpleBorder: { borderColor: purple },
  textColumn: { flexShrink: 1 },
  body: { maxWidth: 172, fontFamily: fonts.regular, fontSize: 15, color: colors.nearBlack },
  lightText: { color: colors.white },
  time: { marginLeft: 6, fontFamily: fonts.regular, fontSize: 10, color: colors.grey },
  lightTime: { color: colors.greyCC },
  pill: {
    position: 'absolute',
    right: 10,
    bottom: -10,
    width: 40,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: '#F3F3F3',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillCount: { fontFamily: fonts.bold, fontSize: 11, marginRight: 2, color: colors.black },
  pillHeart: { width: 14, height: 14 },
  quote: {
    width: 165,
    height: 50,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 4,
  },
  quoteOwn: { backgroundColor: '#2E2D31' },
  quoteOther: { backgroundColor: colors.greyF2 },
  quoteBar: { width: 3, height: 35, borderRadius: 2, backgroundColor: purple, marginHorizontal: 6 },
  quoteBody: { flex: 1 },
  quoteName: { fontFamily: fonts.bold, fontSize: 13, color: colors.black },
  quoteLine: { flexDirection: 'row', alignItems: 'center' },
  quoteText: { flexShrink: 1, marginLeft: 3, fontFamily: fonts.regular, fontSize: 12, color: colors.grey },
  quoteTitle: { maxWidth: 100 },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 24,
  },
  handle: {
    alignSelf: 'center',
    width: 50,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.greyCC,
    marginTop: 10,
  },
  sheetTitle: {
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 20,
    marginVertical: 10,
    color: colors.black,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyDD },
  likerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 60 },
  likerAvatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.greyE5,
    marginRight: 12,
  },
  likerName: { flexDirection: 'row', alignItems: 'center' },
  likerUsername: { fontFamily: fonts.bold, fontSize: 15, color: colors.black, marginRight: 4 },
  likerFullname: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey },
  likerHeart: { width: 25, height: 25 },
});
