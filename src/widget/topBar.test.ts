/*
 * Checks the table of what each top-bar entry opens, depending on the screen shown and on being
 * signed in. `topBarAction` only returns a description of the move, so the cases compare plain
 * values and no page is built or opened.
 */
import { describe, expect, it } from 'vitest';
import { TOP_BAR, topBarAction, type TopBarContext } from './topBar';

/**
 * The base context, home and signed out; cases spread it and override just what they test.
 */
const HOME: TopBarContext = { selected: TOP_BAR.home, logged: false };
const IN = { logged: true };

describe('top-bar entry actions', () => {
  // entry, context, expected: [kind, page, refocus] or 'none'
  it.each<[keyof typeof TOP_BAR, TopBarContext, [string, string, boolean] | 'none']>([
    ['search', HOME, ['push', 'searchPageBuilder', true]],
    ['home', HOME, 'none'],
    ['home', { ...HOME, selected: TOP_BAR.movies }, ['replace', 'homePageBuilder', true]],
    ['movies', HOME, ['replace', 'moviesPageBuilder', false]],
    ['movies', { ...HOME, selected: TOP_BAR.movies }, 'none'],
    ['series', { ...HOME, selected: TOP_BAR.series }, 'none'],
    ['series', HOME, ['replace', 'seriesPageBuilder', false]],
    ['channels', HOME, ['replace', 'channelsPageBuilder', false]],
    ['channels', { ...HOME, selected: TOP_BAR.channels }, 'none'],
    // signed in, My List replaces the screen, also the personal list itself, and the key focus is asked back
    ['myList', { ...HOME, ...IN }, ['replace', 'myListPageBuilder', true]],
    ['myList', { selected: TOP_BAR.myList, ...IN }, ['replace', 'myListPageBuilder', true]],
    ['myList', HOME, ['resume', 'authPageBuilder', false]],
    ['settings', HOME, ['push', 'settingsPageBuilder', true]],
    [
      'settings',
      { selected: TOP_BAR.channels, logged: false, settingsResumable: true },
      ['resume', 'settingsPageBuilder', true],
    ],
    ['profile', { ...HOME, ...IN }, ['resume', 'profilePageBuilder', false]],
    ['profile', HOME, ['resume', 'authPageBuilder', false]],
  ])('%s from %o', (entry, ctx, want) => {
    const a = topBarAction(TOP_BAR[entry], ctx);
    // The "none" action has neither page nor refocus, so `kind` is tested before those are read,
    // and the table can write such a case as a plain word.
    expect(a.kind === 'none' ? 'none' : [a.kind, a.page, a.refocus]).toEqual(want);
  });

  // Places run from 0 to 7, so 8 and -1 are the nearest ones outside; both fall to the default
  // branch.
  it('a place past the bar opens nothing', () => {
    expect(topBarAction(8, HOME)).toEqual({ kind: 'none' });
    expect(topBarAction(-1, HOME)).toEqual({ kind: 'none' });
  });
});
