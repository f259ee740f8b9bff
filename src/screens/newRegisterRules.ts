// The next button of the profile wizard, from the page on screen (0 name … 5 interests).

export const lastPage = 5;

export interface NextButtonInput {
  page: number;
  /** The last username reported valid and free ("" while none). */
  username: string;
  isNextEnabled: boolean;
}

/** Page 0 needs a name, 1 a free username, 2 a date; the picture, bio and interests may be skipped. */
export function isNextButtonEnabled({ page, username, isNextEnabled }: NextButtonInput): boolean {
  return ((username !== '' || page !== 1) && isNextEnabled) || page > 2;
}

export function nextButtonLabelKey(page: number, isNextEnabled: boolean): 'end' | 'maybeLater' | 'next' {
  if (page === lastPage) return 'end';
  if (page > 2 && !isNextEnabled) return 'maybeLater';
  return 'next';
}

/** A full name counts from 3 characters after trimming. */
export function isFullNameValid(typed: string): boolean {
  return typed.trim().length >= 3;
}
