/*
 * Checks what chat bubbles and conversation rows show for unusual messages, by rendering them and
 * reading the tree through testIDs. Messages are built by a helper from server-style fields, so
 * the tests also pass through the JSON parsing and the model's fromMap. The first group mounts
 * message cells with the shared harness; the second renders rows inside a localisation provider,
 * using fake timers where the picture's retries are timed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { englishTexts, mountElement, topProps } from '../../../test/harness';
import { AppLocalizationsContext, type AppLocalizations } from '../../appLocalizations';
import { parseJson } from '../../models/json';
import { Message } from '../../models/message';
import type { MediaPageProps } from '../MediaPage';

import { ChatCell } from './ChatCell';
import { MyTextMessageCell, OtherTextMessageCell } from './TextMessageCells';

/**
 * Starts from a valid message with id 5 and lets the given fields replace the defaults, so each
 * test names only what matters to it. The id is why the testIDs below contain a 5.
 */
function message(fields: Record<string, unknown>): Message {
  return Message.fromMap(
    parseJson(
      JSON.stringify({
        id: 5,
        message: '',
        sender_id: 2,
        username: 'ann',
        timestamp: '2024-05-01T09:05:00+02:00',
        ...fields,
      }),
    ),
  );
}

/**
 * A user in the server's field names, whose username and full name are derived from the id:
 * liker(3) gives "liker3" and "Liker 3".
 */
const liker = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  username: `liker${id}`,
  fullname: `Liker ${id}`,
  email_confirmed: true,
  isPrivate: false,
  isCertified: false,
  isDeleted: false,
  ...extra,
});

/**
 * Collects the non-empty texts under an element in tree order, as strings, so a count of 2 reads
 * as '2'. It throws when the testID is missing, so an empty array means that the element exists
 * without text.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.+/)
    .map((n) => String(n.props.children));

describe('message bubbles', () => {
  test('a picture without text or quote: only the picture, with a pill of two likers', () => {
    mountElement(
      <OtherTextMessageCell
        message={message({
          media_type: 0,
          media_url: 'https://cdn.test/p.jpg',
          like_reaction: [liker(3), liker(4)],
        })}
      />,
    );
    expect(screen.getByTestId('chat.bubble.5.picture')).toBeTruthy();
    // Empty text and no quote leave no reason for a text bubble, so the pill has to hang on the
    // media block.
    expect(screen.queryByTestId('chat.bubble.5.text')).toBeNull();
    expect(texts('chat.bubble.5.media.likes')).toEqual(['2']);
  });

  test('a picture with a quote and no text: the text bubble holds the quote and the time', () => {
    // The quoted message has no text of its own, so its media type 1 must supply the word "Video"
    // and the video glyph.
    const quoted = { id: 4, message: '', sender_id: 3, username: 'bob', media_type: 1, timestamp: null };
    mountElement(
      <MyTextMessageCell
        message={message({ media_type: 0, media_url: 'https://cdn.test/p.jpg', reply_to: quoted })}
      />,
    );
    // The order matters: quoted author, quoted line, then the time, which shows the same clock
    // digits as the helper's timestamp.
    expect(texts('chat.bubble.5.text')).toEqual(['bob', 'Video', '09:05']);
    expect(screen.getByTestId('chat.bubble.quote.video')).toBeTruthy();
  });

  test('one liker shows the heart alone; the likers sheet lists them with the verified mark', async () => {
    mountElement(
      <OtherTextMessageCell
        message={message({ message: 'hello', like_reaction: [liker(3, { isCertified: true })] })}
      />,
    );
    // The pill exists but holds no number, since a count is written only from two likers up.
    expect(texts('chat.bubble.5.text.likes')).toEqual([]);
    // Wrapped in an async act so that the sheet opened by the press is drawn before the next
    // lookups.
    await act(async () => fireEvent.press(screen.getByTestId('chat.bubble.5.text.likes')));
    expect(texts('chat.likers.3')).toEqual(['liker3', 'Liker 3']);
    expect(screen.getByTestId('chat.likers.3.verified')).toBeTruthy();
    expect(screen.getByText('Reazioni')).toBeTruthy();
  });

  // Only types 0 and 1 count as media. With type 2 the address is ignored and the text is shown as
  // in a plain message.
  test('media type 2 has no media block; no likers means no pill', () => {
    mountElement(
      <OtherTextMessageCell
        message={message({ media_type: 2, message: 'odd', media_url: 'https://cdn.test/x' })}
      />,
    );
    expect(screen.queryByTestId('chat.bubble.5.media')).toBeNull();
    expect(texts('chat.bubble.5.text')).toEqual(['odd', '09:05']);
    expect(screen.queryByTestId('chat.bubble.5.text.likes')).toBeNull();
  });

  // The address is checked twice, once for drawing and once on the press. The viewer still opens,
  // but with an empty address.
  test('a picture named by a peer outside https is not loaded nor handed to the viewer', async () => {
    mountElement(
      <OtherTextMessageCell
        message={message({ media_type: 0, media_url: 'file:///data/data/app/secrets.db' })}
      />,
    );
    expect(screen.getByTestId('chat.bubble.5.picture.error')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('chat.bubble.5.media')));
    expect(topProps<MediaPageProps>()).toEqual({ url: '', type: 'photo' });
  });
});

describe('ChatCell picture', () => {
  // Hides the outer texts helper within this group; here the name stands for the English
  // localisations.
  let texts: AppLocalizations;
  beforeAll(async () => {
    texts = await englishTexts();
  });
  // Runs after a failing test as well, so fake timers cannot leak into the next one.
  afterEach(() => jest.useRealTimers());
  const withTexts = (node: React.ReactElement) => (
    <AppLocalizationsContext.Provider value={texts}>{node}</AppLocalizationsContext.Provider>
  );

  test('a failed picture is tried four times, 2 s apart, then shows the error icon', () => {
    jest.useFakeTimers();
    // Silences console output during the test; the spy is restored at the end.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(
      withTexts(
        <ChatCell isDirect conversationId={9} lastMessage={message({ message: 'hi' })} nUnread={0} />,
      ),
    );
    // Three rounds of failure and recovery: at 1999 ms the picture is still absent, and one more
    // millisecond brings it back, which the next round's lookup proves. The fourth error, after
    // the loop, leads to the final icon.
    for (let attempt = 1; attempt <= 3; attempt++) {
      fireEvent(screen.getByTestId('chat.cell.9.picture'), 'error', { nativeEvent: { error: 'broken' } });
      expect(screen.getByTestId('chat.cell.9.picture.retrying')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1999));
      expect(screen.queryByTestId('chat.cell.9.picture')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
    }
    fireEvent(screen.getByTestId('chat.cell.9.picture'), 'error', { nativeEvent: { error: 'broken' } });
    expect(screen.getByTestId('chat.cell.9.picture.error')).toBeTruthy();
    // The row was given no name, so this also covers the fallback name of a direct conversation.
    expect(screen.getByTestId('chat.cell.9.name').props.children).toBe('User error');
    log.mockRestore();
  });

  // Tells a count of -1 from no count at all: the first shows the arrow, the second neither arrow
  // nor badge. The row that is not direct shows the arrow at 0 and falls back to a different name.
  test('a negative count on a direct row shows the arrow; a request row without a count shows nothing', () => {
    render(
      withTexts(
        <>
          <ChatCell isDirect conversationId={1} nUnread={-1} />
          <ChatCell isDirect conversationId={2} />
          <ChatCell isDirect={false} conversationId={3} nUnread={0} />
        </>,
      ),
    );
    expect(screen.getByTestId('chat.cell.1.arrow')).toBeTruthy();
    expect(screen.queryByTestId('chat.cell.2.arrow')).toBeNull();
    expect(screen.queryByTestId('chat.cell.2.badge')).toBeNull();
    expect(screen.getByTestId('chat.cell.3.arrow')).toBeTruthy();
    expect(screen.getByTestId('chat.cell.3.name').props.children).toBe('Event error');
  });
});
