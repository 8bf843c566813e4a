// The page builders every opener uses. Screens and cards open pages through this
// table instead of importing the screens, so nothing below the entry point depends
// on them; src/routes.tsx fills it once at start (tests fill it with fakes).
import type { VNode } from 'preact';
import type { Actor, Channel, Poster } from '../model';
import type { RouteOptions } from '../platform/navigator';
import type { VideoPlayerParams } from './playerParams';
export type { VideoPlayerParams } from './playerParams';

/** A page builder: what `navigation.push` draws. */
export type PageBuilder = () => VNode;

/** What the review form and the community lists are opened with. */
export interface ReviewAddArgs {
  type: 'movie' | 'serie' | 'channel';
  id: number;
  image: string | null;
}
export interface CommentsArgs {
  id: number;
  comment: boolean | null;
  title: string | null;
  image: string | null;
  type: 'movie' | 'channel';
}
export interface ReviewsArgs {
  id: number;
  title: string | null;
  image: string | null;
  type: 'movie' | 'channel';
}
/** The comment form is opened by the comments list with the list's own values. */
export interface CommentAddArgs {
  type: string;
  id: number | null;
  image: string;
}

export interface PageBuilders {
  splashPageBuilder: PageBuilder;
  homePageBuilder: PageBuilder;
  moviesPageBuilder: PageBuilder;
  seriesPageBuilder: PageBuilder;
  channelsPageBuilder: PageBuilder;
  myListPageBuilder: PageBuilder;
  searchPageBuilder: PageBuilder;
  settingsPageBuilder: PageBuilder;
  authPageBuilder: PageBuilder;
  loginPageBuilder: PageBuilder;
  registerPageBuilder: PageBuilder;
  passwordPageBuilder: PageBuilder;
  editPageBuilder: PageBuilder;
  contactPageBuilder: PageBuilder;
  privacyPageBuilder: PageBuilder;
  userSupportPageBuilder: PageBuilder;
  whatsappSupportPageBuilder: PageBuilder;
  profilePageBuilder: PageBuilder;
  exitDialogPageBuilder: PageBuilder;
  moviePageBuilder: (movie: Poster | null) => PageBuilder;
  seriePageBuilder: (serie: Poster | null) => PageBuilder;
  channelDetailPageBuilder: (channel: Channel | null) => PageBuilder;
  actorPageBuilder: (actor: Actor) => PageBuilder;
  reviewAddPageBuilder: (args: ReviewAddArgs) => PageBuilder;
  commentsPageBuilder: (args: CommentsArgs) => PageBuilder;
  commentAddPageBuilder: (args: CommentAddArgs) => PageBuilder;
  reviewsPageBuilder: (args: ReviewsArgs) => PageBuilder;
  videoPlayerPageBuilder: (params: VideoPlayerParams) => PageBuilder;
  /** Open with `STANDARD_PAGE`. */
  youtubePageBuilder: (videoId: string) => PageBuilder;
  /** Open with `STANDARD_PAGE`. */
  webPageBuilder: (url: string) => PageBuilder;
  /** Starts loading the player's code before it is opened; nothing once it is loaded. */
  preloadVideoPlayer: () => void;
  /** Reads the stored front page ahead of the home screen; gives what the splash lays out unseen meanwhile. */
  preloadHomePage: () => VNode | null;
  /** Loads the code of the screens the top bar opens, in idle moments; nothing after its first call. */
  preloadTopBarScreens: () => void;
}

/** The YouTube and web page screens open and close with the standard page transition. */
export const STANDARD_PAGE: RouteOptions = { transition: 'standard' };

const table: Partial<PageBuilders> = {};

/** Fills (or, in tests, replaces) entries of the table. */
export function setPages(builders: Partial<PageBuilders>): void {
  Object.assign(table, builders);
}

/** Empties the table (tests). */
export function clearPages(): void {
  for (const k of Object.keys(table)) delete table[k as keyof PageBuilders];
}

/** The table; an entry read before it was filled throws, naming the entry. */
export const pages: Readonly<PageBuilders> = new Proxy(table as PageBuilders, {
  get(target, name: string) {
    const entry = target[name as keyof PageBuilders];
    if (entry === undefined) throw new Error(`page builder ${name} is not set`);
    return entry;
  },
});

/** The detail screen of a poster: `Serie` for type "serie", `Movie` for anything else. */
export function posterPageBuilder(poster: Poster): PageBuilder {
  return poster.type === 'serie' ? pages.seriePageBuilder(poster) : pages.moviePageBuilder(poster);
}
