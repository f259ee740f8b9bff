import { joinFragments, type Translate } from '../../appLocalizations';
import { defaultPreviewImageUrl } from '../../config';
import type { Event } from '../../models/event';
import { DeepLink } from '../../resources/deepLink';
import type { SocialPreview } from '../../resources/shortLink';

export interface ShareDraft {
  /** The app link the short link wraps. */
  link: string;
  preview: SocialPreview;
  /** The share text, given the short link. */
  text: (shortLink: string) => string;
}

function preview(event: Event, t: Translate): SocialPreview {
  return {
    title: joinFragments(t('externalLinkMsg4'), event.title, t('externalLinkMsg3')),
    description: event.description,
    // An empty picture URL is still the event's own.
    imageUrl: event.imageUrl ?? defaultPreviewImageUrl,
  };
}

/** Sharing an open, exclusive or ticket event: its public link. */
export function publicShareDraft(event: Event, t: Translate): ShareDraft {
  return {
    link: DeepLink.event(event.id),
    preview: preview(event, t),
    text: (short) =>
      `${short} \n \n${joinFragments(t('externalLinkMsg4'), event.title, t('externalLinkMsg3'))}`,
  };
}

/** Sharing a private event: an invitation link carrying a token that lets its holder join. */
export function privateShareDraft(event: Event, token: string, t: Translate): ShareDraft {
  return {
    link: DeepLink.invitation(event.id, event.ownerId, token),
    preview: preview(event, t),
    text: (short) =>
      `${short} \n \n${joinFragments(t('externalLinkMsg5'), event.title, t('externalLinkMsg3'))}`,
  };
}
