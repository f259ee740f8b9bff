/*
 * Checks the link, preview and text built for sharing an event, in the public and the invitation
 * form. A small translation table supplies the texts, so the joined sentences can be compared
 * exactly. The last test sends the drafts' links through buildShortLink and linkTarget, to show
 * that both ends agree on the parameters.
 */
import { defaultPreviewImageUrl, webLinkBaseUrl } from '../../config';
import { Event } from '../../models/event';
import { linkTarget } from '../../resources/deepLink';
import { buildShortLink } from '../../resources/shortLink';

import { privateShareDraft, publicShareDraft } from './shareTexts';

const texts: Record<string, string> = {
  externalLinkMsg3: 'on Brivo!',
  externalLinkMsg4: 'Join me at',
  externalLinkMsg5: 'You are invited to',
};
const t = (key: string) => texts[key] ?? '';
const none = () => '';

/**
 * Changes are assigned last, so even an explicit undefined replaces the default picture URL, which
 * the default-preview test needs.
 */
function event(changes: Partial<Event> = {}): Event {
  const e = new Event({ id: 42, ownerId: 7, title: 'Aperitivo', type: 0, categoryId: 1, memory: true });
  e.description = 'Spritz al tramonto';
  e.imageUrl = 'https://cdn.example.com/a.jpg';
  return Object.assign(e, changes);
}

describe('share texts', () => {
  it('a public event shares its event link with the M4 preview title', () => {
    const draft = publicShareDraft(event(), t);
    expect(draft.link).toBe(`${webLinkBaseUrl}event?event_id=42`);
    expect(draft.preview).toEqual({
      title: 'Join me at Aperitivo on Brivo!',
      description: 'Spritz al tramonto',
      imageUrl: 'https://cdn.example.com/a.jpg',
    });
    expect(draft.text('SHORT')).toBe('SHORT \n \nJoin me at Aperitivo on Brivo!');
  });

  it('a private event shares an invitation link with its token, and M5 in the text', () => {
    // The invitation form follows from the function called, not from type 2, which
    // privateShareDraft does not read.
    const draft = privateShareDraft(event({ type: 2 }), 'tok-9', t);
    expect(draft.link).toBe(`${webLinkBaseUrl}invitation?event_id=42&user_id=7&token=tok-9`);
    expect(draft.preview.title).toBe('Join me at Aperitivo on Brivo!');
    expect(draft.text('SHORT')).toBe('SHORT \n \nYou are invited to Aperitivo on Brivo!');
  });

  it('keeps both blanks when every key is missing', () => {
    // The blanks around the title remain when both fragments beside it are empty, hence the space
    // before Aperitivo and the one after it.
    expect(publicShareDraft(event(), none).text('S')).toBe('S \n \n Aperitivo ');
    expect(publicShareDraft(event(), none).preview.title).toBe(' Aperitivo ');
  });

  it('an event without a picture shares the default preview; an empty URL stays its own', () => {
    expect(publicShareDraft(event({ imageUrl: undefined }), t).preview.imageUrl).toBe(defaultPreviewImageUrl);
    expect(publicShareDraft(event({ imageUrl: '' }), t).preview.imageUrl).toBe('');
  });

  it('the short link leads back into the app to the same event and invitation', async () => {
    const pub = publicShareDraft(event(), t);
    expect(linkTarget(await buildShortLink(pub.link, pub.preview))).toEqual({ path: '/event', eventId: 42 });
    // The blank and the ampersand test the escaping: a raw & would end the token parameter after
    // 'a b'.
    const priv = privateShareDraft(event({ type: 2 }), 'a b&c', t);
    expect(linkTarget(await buildShortLink(priv.link, priv.preview))).toEqual({
      path: '/invitation',
      eventId: '42',
      userId: '7',
      token: 'a b&c',
    });
  });
});
