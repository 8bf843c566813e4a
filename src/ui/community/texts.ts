// The texts of the comments and reviews screens, as the service's users know them.

export const ERROR_TITLE = 'Something wrong !';
export const ERROR_TEXT = 'Please check your internet connexion and try again  !';
export const EMPTY_TITLE = 'Empty list!!';
export const COMMENTS_EMPTY_TEXT = 'There are no content yet here ...';
export const REVIEWS_EMPTY_TEXT = 'There are no comments yet, Be the first';
export const BUSY_TEXT = 'Operation in progress';

/** The header count: no singular form ("1 Comments"). */
export function countLabel(count: number, word: 'Comments' | 'Reviews'): string {
  return `${count} ${word}`;
}
