// Page builders: one per target screen, shared by every place that opens it,
// and the table of named routes the app declares.
// Screens that are not built yet open as placeholders that close on back.

import type { VNode } from 'preact';
import { lazyView } from './platform/lazy';
import type { RouteOptions } from './platform/navigator';
import type { VideoPlayerParams } from './ui/player/params';
export type { VideoPlayerParams } from './ui/player/params';
import type { Actor, Channel, Poster } from './model';
import { PlaceholderScreen } from './ui/Placeholder';
import { Splash } from './ui/pages/Splash';
import { Home } from './ui/home/Home';
import { ExitConfirmationDialog } from './ui/dialogs/ExitConfirmationDialog';
import { Movies } from './ui/movie/Movies';

const placeholder = (title: string) => (): VNode => <PlaceholderScreen title={title} />;

export const splashPageBuilder = (): VNode => <Splash />;
export const homePageBuilder = (): VNode => <Home />;
export const moviesPageBuilder = (): VNode => <Movies />;
export const seriesPageBuilder = placeholder('Shows');
export const channelsPageBuilder = placeholder('Live TV');
export const myListPageBuilder = placeholder('My List');
export const searchPageBuilder = placeholder('Search');
export const settingsPageBuilder = placeholder('Settings');
export const authPageBuilder = placeholder('Sign in');
export const loginPageBuilder = placeholder('Login');
export const profilePageBuilder = placeholder('Profile');
export const exitDialogPageBuilder = (): VNode => <ExitConfirmationDialog />;

// Detail screens load on first use; this also keeps them out of the import cycle with this file.
const LazyMovie = lazyView(() => import('./ui/movie/Movie').then((m) => m.Movie));
const LazyActorDetail = lazyView(() => import('./ui/actor/ActorDetail').then((m) => m.ActorDetail));
export const moviePageBuilder = (movie: Poster | null) => (): VNode => (movie ? <LazyMovie movie={movie} /> : <PlaceholderScreen title="Movie" />);
export const actorPageBuilder = (actor: Actor) => (): VNode => <LazyActorDetail actor={actor} />;

/** What the review form and the community lists are opened with. */
export interface ReviewAddArgs { type: 'movie' | 'serie' | 'channel'; id: number; image: string | null }
export interface CommentsArgs { id: number; comment: boolean | null; title: string | null; image: string | null; type: 'movie' | 'channel' }
export interface ReviewsArgs { id: number; title: string | null; image: string | null; type: 'movie' | 'channel' }
export const reviewAddPageBuilder = (_args: ReviewAddArgs) => placeholder('Add Review');
export const commentsPageBuilder = (_args: CommentsArgs) => placeholder('Comments');
export const reviewsPageBuilder = (_args: ReviewsArgs) => placeholder('Reviews');
export const seriePageBuilder = (_serie: Poster | null) => (): VNode => <PlaceholderScreen title="Serie" />;
export const channelDetailPageBuilder = (_channel: Channel | null) => (): VNode => <PlaceholderScreen title="Channel" />;

/** The detail screen of a poster: `Serie` for type "serie", `Movie` for anything else. */
export function posterPageBuilder(poster: Poster): () => VNode {
  return poster.type === 'serie' ? seriePageBuilder(poster) : moviePageBuilder(poster);
}

// Playback screens: their code (and the HLS engine behind the player) loads on first use.
// One import of the player's chunk, shared by its page builder and preloadVideoPlayer.
let videoPlayerChunk: Promise<typeof import('./ui/player/VideoPlayer').VideoPlayer> | null = null;
function loadVideoPlayer() {
  videoPlayerChunk ??= import('./ui/player/VideoPlayer').then(
    (m) => m.VideoPlayer,
    (e: unknown) => {
      videoPlayerChunk = null; // a failed load is tried again next time
      throw e;
    },
  );
  return videoPlayerChunk;
}
const LazyVideoPlayer = lazyView(loadVideoPlayer);
const LazyYoutubePlayer = lazyView(() => import('./ui/player/MyYoutubePlayer').then((m) => m.MyYoutubePlayer));
const LazyWebViewStack = lazyView(() => import('./ui/player/WebViewStack').then((m) => m.WebViewStack));
export const videoPlayerPageBuilder = (params: VideoPlayerParams) => (): VNode => <LazyVideoPlayer {...params} />;
/** Starts loading the player's code before it is opened, so its first frame comes sooner; nothing once it is loaded. */
export function preloadVideoPlayer(): void {
  if (videoPlayerChunk) return; // loaded or on its way
  loadVideoPlayer().catch(() => {}); // opening the player tries again
}
/** Open with `STANDARD_PAGE`. */
export const youtubePageBuilder = (videoId: string) => (): VNode => <LazyYoutubePlayer videoId={videoId} />;
/** Open with `STANDARD_PAGE`. */
export const webPageBuilder = (url: string) => (): VNode => <LazyWebViewStack url={url} />;
/** The YouTube and web page screens open and close with the standard page transition. */
export const STANDARD_PAGE: RouteOptions = { transition: 'standard' };

/** The 14 named routes; nothing in the app opens a screen by name. */
export const namedRoutes: Record<string, () => VNode> = {
  '/splash': splashPageBuilder,
  '/home': homePageBuilder,
  '/movie': moviePageBuilder(null),
  '/serie': seriePageBuilder(null),
  '/channel_detail': channelDetailPageBuilder(null),
  '/channels': channelsPageBuilder,
  '/movies': moviesPageBuilder,
  '/series': seriesPageBuilder,
  '/reviews': placeholder('Reviews'),
  '/review_add': placeholder('Add Review'),
  '/comments': placeholder('Comments'),
  '/comment_add': placeholder('Add Comment'),
  '/login': loginPageBuilder,
  '/video_player': videoPlayerPageBuilder({}),
};
