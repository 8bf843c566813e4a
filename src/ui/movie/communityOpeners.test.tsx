/*
 * Checks that three header buttons of the movie screen open the right community page with the
 * right arguments. The page builders are replaced by ones that note their name and arguments in
 * `opened`, so a centre press on a mounted `_MovieState` can be compared with the record it was
 * given. A user is signed in before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Poster } from '../../model';
import { StoredUser } from '../../model/StoredUser';
import { navigation } from '../../platform/navigator';
import { memoryBackend, PreferenceStore, setPrefs } from '../../platform/prefs';
import { press } from '../../test/keys';
import { mountState } from '../../test/mount';
import { fakeBuilder, fakePages } from '../../test/pages';
import { poster } from '../../test/records';
import { _MovieState } from './Movie';

let opened: Array<[string, unknown]>;
/**
 * Returns a builder that logs the call and still hands back a fake page, so the navigation can go
 * on.
 */
const note = (name: string) => (args: unknown) => {
  opened.push([name, args]);
  return fakeBuilder(name);
};

beforeEach(() => {
  opened = [];
  setPrefs(new PreferenceStore(memoryBackend()));
  navigation.routes = [];
  fakePages({
    commentsPageBuilder: note('comments'),
    reviewsPageBuilder: note('reviews'),
    reviewAddPageBuilder: note('reviewAdd'),
  });
  StoredUser.saveSignIn([
    { name: 'id', value: 3 },
    { name: 'token', value: 't' },
    { name: 'enabled', value: true },
  ]);
});
afterEach(() => {
  navigation.routes = [];
});

describe('the movie screen opens the community screens', () => {
  it.each([
    [3, 'reviewAdd', { type: 'movie', id: 8, image: 'p8.png' }],
    [4, 'comments', { id: 8, comment: false, title: 'Title 8', image: 'c8.png', type: 'movie' }],
    [5, 'reviews', { id: 8, title: 'Title 8', image: 'c8.png', type: 'movie' }],
  ])(
    "button %i opens %s with the record's values (the form the poster picture, the lists the cover)",
    (column, screen, args) => {
      // `comment: false` must reach the comments page unchanged.
      const s = mountState(new _MovieState(), { movie: Poster.fromJson(poster(8, { comment: false })) });
      s.posx = column;
      press(s.keys, 'centre');
      // Comparing the whole list also proves that one press opened one page only.
      expect(opened).toEqual([[screen, args]]);
    },
  );
});
