import type { User } from '../models/user';

export interface BioFold {
  firstPart: string;
  remainingPart: string;
}

const foldLength = 70;
const foldLines = 3;

/** Folds a bio after its third line, else after the first blank from position 70; the parts always join to the bio. */
export function foldBio(bio: string): BioFold {
  const lines = bio.split('\n');
  if (lines.length > foldLines) {
    const firstPart = lines.slice(0, foldLines).join('\n');
    return { firstPart, remainingPart: bio.slice(firstPart.length) };
  }
  if (bio.length <= foldLength) return { firstPart: bio, remainingPart: '' };
  const blank = bio.indexOf(' ', foldLength);
  if (blank < 0) return { firstPart: bio, remainingPart: '' };
  return { firstPart: bio.slice(0, blank), remainingPart: bio.slice(blank) };
}

/** The bio as shown: folded with " ..." while there is more, or whole. */
export function shownBio(fold: BioFold, expanded: boolean): string {
  if (fold.remainingPart === '') return fold.firstPart;
  return expanded ? fold.firstPart + fold.remainingPart : `${fold.firstPart} ...`;
}

/** A profile's lists and events are open to the owner, for public users, and to followers. */
export function isContentOpen(user: User, isMe: boolean): boolean {
  return isMe || !user.isPrivate || user.isFollowing === true;
}

/** The red dot of the own settings button: no e-mail (or ""), or no phone at all. */
export function needsContactDetails(user: User): boolean {
  return user.email === undefined || user.email === '' || user.phone === undefined;
}
