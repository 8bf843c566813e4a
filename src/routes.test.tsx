/*
 * Checks the named-route table: its exact set of names, and the props that four of its builders
 * pass to their screens.
 */
import { describe, expect, it } from 'vitest';
import { namedRoutes } from './routes';

describe('named routes', () => {
  it('declares exactly the fourteen names', () => {
    expect(Object.keys(namedRoutes).sort()).toEqual(
      [
        '/splash',
        '/home',
        '/movie',
        '/serie',
        '/channel_detail',
        '/channels',
        '/movies',
        '/series',
        '/reviews',
        '/review_add',
        '/comments',
        '/comment_add',
        '/login',
        '/video_player',
      ].sort(),
    );
  });

  it.each([
    ['/comments', {}],
    ['/reviews', {}],
    ['/comment_add', { type: '', id: null, image: '' }],
    ['/review_add', { type: '', id: null, image: '' }],
  ])('%s builds its screen with %j', (name, props) => {
    // Calling the builder only creates the vnode; nothing is rendered, so the lazy screen need not
    // load to compare its props.
    expect(namedRoutes[name]!().props).toEqual(props);
  });
});
