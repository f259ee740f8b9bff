import type { TextKey } from '../../appLocalizations';

/** One page of the profile wizard: what it asks and where its answers go. */
export interface PageData {
  /** The title's translation key; it also tells the page kind. */
  readonly titleKey: TextKey;
  /** The grey hint behind an empty text field; "" on pages without one. */
  readonly hintKey: TextKey | '';
  /** The username page's source for its suggestion. */
  readonly fullName: string | null;
  /** The answer shown when the page is built. */
  readonly initialValue: string | null;
  readonly imageBytes: Uint8Array | null;
  readonly onValidChanged: ((valid: boolean) => void) | null;
  readonly onImagePicked: ((bytes: Uint8Array) => void) | null;
  readonly onChanged: (value: string) => void;
  readonly onInterestsChanged: ((interests: number[]) => void) | null;
}

export const PageKind = {
  name: 'whatsYourName',
  username: 'whatsYourUsername',
  birthday: 'whatsYourBirthday',
  picture: 'chooseProfileImage',
  bio: 'whatsYourBio',
  interests: 'chooseYourInterests',
} as const;
