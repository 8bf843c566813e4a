// The top bar's places and what each entry opens, shared by the bar's taps and
// the centre keys of every screen that shows the bar (home, grids, personal list).
import { navigation } from '../platform/navigator';
import type { ResumeAwareState } from '../platform/widget';
import { pages, type PageBuilders } from './pages';

/** `posy` of the top bar. */
export const TOP_BAR_ROW = -2;
/** `posy` of what lies between the bar and the content: the banner, a filter bar or the Try Again button. */
export const BELOW_BAR_ROW = -1;

/** The bar's entries, by `posx`. */
export const TOP_BAR = {
  search: 0,
  home: 1,
  movies: 2,
  series: 3,
  channels: 4,
  myList: 5,
  settings: 6,
  profile: 7,
} as const;
export const TOP_BAR_LAST = TOP_BAR.profile;

type TopBarPage =
  | 'searchPageBuilder'
  | 'homePageBuilder'
  | 'moviesPageBuilder'
  | 'seriesPageBuilder'
  | 'channelsPageBuilder'
  | 'myListPageBuilder'
  | 'settingsPageBuilder'
  | 'authPageBuilder'
  | 'profilePageBuilder';

/**
 * What an entry does: push above the owner, replace the owner, or push through the
 * resume mechanism (the owner's `onResume` runs when it closes). `refocus`: the owner
 * asks the key focus back right after (its listener has it again once the page closes).
 */
export type TopBarAction =
  { kind: 'none' } | { kind: 'push' | 'replace' | 'resume'; page: TopBarPage & keyof PageBuilders; refocus: boolean };

export interface TopBarContext {
  /** The entry of the screen that shows the bar: it opens nothing. */
  selected: number;
  /** Signed in, as last read. */
  logged: boolean;
  /** Settings open through the resume mechanism (the channels grid), else a plain push. */
  settingsResumable?: boolean;
}

const NONE: TopBarAction = { kind: 'none' };
const replace = (page: TopBarPage, refocus = false): TopBarAction => ({ kind: 'replace', page, refocus });

/** What entry `n` opens from a screen in `ctx`. */
export function topBarAction(n: number, ctx: TopBarContext): TopBarAction {
  switch (n) {
    case TOP_BAR.search:
      return { kind: 'push', page: 'searchPageBuilder', refocus: true };
    case TOP_BAR.home:
      return ctx.selected === n ? NONE : replace('homePageBuilder', true);
    case TOP_BAR.movies:
      return ctx.selected === n ? NONE : replace('moviesPageBuilder');
    case TOP_BAR.series:
      return ctx.selected === n ? NONE : replace('seriesPageBuilder');
    case TOP_BAR.channels:
      return ctx.selected === n ? NONE : replace('channelsPageBuilder');
    case TOP_BAR.myList:
      // the personal list opens afresh even from itself
      return ctx.logged
        ? replace('myListPageBuilder', true)
        : { kind: 'resume', page: 'authPageBuilder', refocus: false };
    case TOP_BAR.settings:
      return { kind: ctx.settingsResumable ? 'resume' : 'push', page: 'settingsPageBuilder', refocus: true };
    case TOP_BAR.profile:
      return { kind: 'resume', page: ctx.logged ? 'profilePageBuilder' : 'authPageBuilder', refocus: false };
    default:
      return NONE;
  }
}

/** Opens what `action` names; `owner` takes the resume call; `refocus` gives the owner's listener the key focus. */
export function runTopBarAction(action: TopBarAction, owner: ResumeAwareState<unknown>, refocus?: () => void): void {
  if (action.kind === 'none') return;
  const builder = pages[action.page] as () => ReturnType<PageBuilders['homePageBuilder']>;
  if (action.kind === 'push') navigation.push(builder);
  else if (action.kind === 'replace') navigation.pushReplacement(builder);
  else navigation.pushResumable(owner, builder);
  if (action.refocus) refocus?.();
}
