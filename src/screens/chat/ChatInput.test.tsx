/*
 * Tests the chat composer's attachments through the whole ChatScreen, with fakes for the picker,
 * compressors, storage and permissions. Each test opens a direct conversation with openChat and
 * queues a file with attach. The results are then read from three places: the composer's preview,
 * the fakes' records of calls, and the messages held by the sandbox store.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en, until, untilIdle, withAppHarness } from '../../../test/harness';
import * as compressorFake from '../../../test/fakes/imageCompressor';
import { mediaState } from '../../../test/fakes/imagePicker';
import * as mediaStorageFake from '../../../test/fakes/mediaStorage';
import * as permissionsFake from '../../../test/fakes/permissions';
import * as videoCompressorFake from '../../../test/fakes/videoCompressor';
import { UserMethods } from '../../resources/userMethods';
import { Utils } from '../../resources/utils';
import { ChatScreen } from '../ChatScreen';

import { chatFixtures } from '../../../test/chatFixtures';

function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}

const app = withAppHarness({ main: Home, shell: Home });
const chat = chatFixtures(app);
let notices: jest.SpyInstance;

beforeEach(() => {
  // Notices are recorded without being shown, and console output is silenced. Restoring all mocks
  // afterwards also undoes the compressor override that one test installs for itself.
  notices = jest.spyOn(Utils, 'showCustomNotification').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the stored conversation so that a test can look up its messages by id. The wait for the
 * socket channel makes sure the chat is connected before anything is attached or sent.
 */
async function openChat() {
  const me = chat.person('me');
  const ann = chat.person('ann');
  const conv = chat.direct(ann, me);
  await app.signIn(me.id);
  const user = await UserMethods.getUserByUserId(ann.id);
  app.renderApp({ component: ChatScreen, props: { conversationId: conv.id, user: user ?? undefined } });
  await until(() => app.hub?.socketChannel !== undefined);
  return conv;
}

/**
 * The picker fake has to be given its file before the press, because the press is what starts the
 * pick. Waiting for idle lets the permission check and compression finish, so callers can inspect
 * the preview at once.
 */
async function attach(name: string, size = 1000, uri = `file:///gallery/${name}`) {
  mediaState.next = { uri, name, size };
  fireEvent.press(screen.getByTestId('chat.composer.attach'));
  await untilIdle();
}

const noticeTexts = () => notices.mock.calls.map((c) => String(c[1]));
/**
 * Null means that neither preview is mounted, which is also the expected result for a refused
 * file.
 */
const preview = () =>
  screen.queryByTestId('chat.composer.preview.image') !== null
    ? 'image'
    : screen.queryByTestId('chat.composer.preview.video') !== null
      ? 'video'
      : null;

describe('ChatInput attachments', () => {
  // The file name decides the kind, whatever the case of its extension. For the refused types the
  // delete button must be missing too.
  test.each([
    ['clip.MOV', 'video'],
    ['film.mkv', 'video'],
    ['photo.JPEG', 'image'],
    ['pic.webp', 'image'],
    ['live.heic', null],
    ['notes.txt', null],
  ])('%s attaches %s', async (name, kind) => {
    await openChat();
    await attach(name);
    expect(preview()).toBe(kind);
    expect(screen.queryByTestId('chat.composer.delete') !== null).toBe(kind !== null);
  });

  test('an image is compressed at quality 20 and 70 %; deleting it brings the attach button back', async () => {
    await openChat();
    await attach('photo.jpg');
    expect(compressorFake.compressed).toEqual([
      { uri: 'file:///gallery/photo.jpg', options: { quality: 20, scalePercent: 70 } },
    ]);
    fireEvent.press(screen.getByTestId('chat.composer.delete'));
    expect(preview()).toBeNull();
    expect(screen.getByTestId('chat.composer.attach')).toBeTruthy();
  });

  test('a video of exactly 500 MiB is attached; one byte more is refused with a notice', async () => {
    await openChat();
    // The limit is 500 * 1024 * 1024 = 524,288,000 bytes and is itself allowed. The larger file
    // comes first, so the empty preview cannot be left over from an accepted one.
    await attach('big.mp4', 524_288_001);
    expect(preview()).toBeNull();
    expect(noticeTexts()).toEqual([en('tooBigMediaTitle')]);
    await attach('big.mp4', 524_288_000);
    expect(preview()).toBe('video');
    // A single call shows that the oversized video was turned away before it reached the
    // compressor.
    expect(videoCompressorFake.state.calls.map((c) => c.path)).toEqual(['file:///gallery/big.mp4']);
  });

  test('a video whose compression failed is not sent: a notice shows and the attachment stays', async () => {
    const conv = await openChat();
    // A null result is how the fake reports a failed compression. The preview still appears, and
    // the failure only surfaces when sending.
    videoCompressorFake.state.result = null;
    await attach('clip.mp4');
    fireEvent.changeText(screen.getByTestId('chat.composer.text'), 'watch this');
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    await until(() => noticeTexts().length > 0, 'the notice');
    // The notice alone does not prove that nothing was sent. Letting pending work settle first
    // makes the empty message list below a meaningful check.
    await untilIdle();
    expect(noticeTexts()).toEqual(['Error. Please try again later.']);
    expect(preview()).toBe('video');
    expect(screen.getByTestId('chat.composer.text').props.value).toBe('watch this');
    expect(app.sandbox.store.conversations.get(conv.id)!.messages).toEqual([]);
  });

  test('a picture goes out after its upload, as a media message with its address', async () => {
    const conv = await openChat();
    // The compressor is overridden to return a real file on disk. As its path differs from that of
    // the picked photo, the upload check can tell that the compressed file was used.
    const dir = mkdtempSync(join(tmpdir(), 'chat-'));
    const file = join(dir, 'small.jpg');
    writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]));
    jest
      .spyOn(compressorFake.imageCompressor, 'compressJpeg')
      .mockResolvedValue({ uri: file, base64: '/9j/', width: 1, height: 1 });
    await attach('photo.png');
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    await until(() => app.sandbox.store.conversations.get(conv.id)!.messages.length === 1);
    const [sent] = app.sandbox.store.conversations.get(conv.id)!.messages;
    expect(mediaStorageFake.uploads.map((u) => u.filePath)).toEqual([file]);
    // The message must carry the download address of the uploaded object, and an empty text, since
    // nothing was typed.
    expect(sent).toMatchObject({
      text: '',
      mediaType: 0,
      mediaUrl: mediaStorageFake.downloadUrlOf(mediaStorageFake.uploads[0]!.objectPath),
    });
    // A successful send clears the attachment, in contrast to the failed video above, which stays
    // for another try.
    expect(preview()).toBeNull();
  });

  test('permissions: a permanent refusal offers the settings; another refusal asks for storage', async () => {
    await openChat();
    // Blocked stands for a refusal that the app cannot ask about again, so the settings dialog
    // opens and the picker must not.
    permissionsFake.answers.set('photos', 'blocked');
    await attach('photo.jpg');
    expect(mediaState.picks).toBe(0);
    expect(screen.getByTestId('alert.title').props.children).toBe(en('imagesAccessTitle'));
    fireEvent.press(screen.getByTestId('alert.action.settings'));
    await until(() => screen.queryByTestId('alert') === null);
    expect(permissionsFake.settingsOpened.count).toBe(1);

    // Clears the requests recorded by the first half, so the list below holds only what this
    // second attempt asked for, in order.
    permissionsFake.requested.length = 0;
    permissionsFake.answers.set('photos', 'denied');
    permissionsFake.answers.set('storage', 'granted');
    await attach('photo.jpg');
    expect(permissionsFake.requested).toEqual(['photos', 'storage']);
    // The earlier blocked attempt added nothing, so this single pick comes from the storage
    // permission being granted after photos was denied.
    expect(mediaState.picks).toBe(1);
    expect(preview()).toBe('image');
  });
});
