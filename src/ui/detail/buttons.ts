/** Header buttons by column. */
export const BUTTON = { play: 0, trailer: 1, myList: 2, rate: 3, comments: 4, reviews: 5 } as const;
