// Every screen's page builder, put in the shared table (src/widget/pages.ts) at
// start, and the named routes the app declares. A new screen is its file and its
// one line here.

import type { VNode } from 'preact';
import { lazyView, preloadInTurn } from './platform/lazy';
import { setPages, type PageBuilders } from './widget/pages';
import { PlaceholderScreen } from './ui/Placeholder';
import { Splash } from './ui/pages/Splash';
import { Home, homeTextFaces, readStoredHomePageAhead } from './ui/home/Home';
import { ExitConfirmationDialog } from './ui/dialogs/ExitConfirmationDialog';

// The screens of the top bar load after the home screen has drawn (preloadTopBarScreens), so a
// first open finds their code in and draws at once.
const LazyMovies = lazyView(() => import('./ui/movie/Movies').then((m) => m.Movies));
const LazySeries = lazyView(() => import('./ui/serie/Series').then((m) => m.Series));
const LazyChannels = lazyView(() => import('./ui/channel/Channels').then((m) => m.Channels));
const LazyMyList = lazyView(() => import('./ui/home/MyList').then((m) => m.MyList));
const LazySearch = lazyView(() => import('./ui/search/Search').then((m) => m.Search));
const preloadTopBarScreens = preloadInTurn([LazyMovies, LazySeries, LazyChannels, LazyMyList, LazySearch]);

// Detail and playback screens load on first use.
const LazyMovie = lazyView(() => import('./ui/movie/Movie').then((m) => m.Movie));
const LazySerie = lazyView(() => import('./ui/serie/Serie').then((m) => m.Serie));
const LazyChannelDetail = lazyView(() => import('./ui/channel/ChannelDetail').then((m) => m.ChannelDetail));
const LazyActorDetail = lazyView(() => import('./ui/actor/ActorDetail').then((m) => m.ActorDetail));
const LazyYoutubePlayer = lazyView(() => import('./ui/player/MyYoutubePlayer').then((m) => m.MyYoutubePlayer));
const LazyWebViewStack = lazyView(() => import('./ui/player/WebViewStack').then((m) => m.WebViewStack));

// The community screens load on first use, like the detail screens that open them.
const LazyComments = lazyView(() => import('./ui/comment/Comments').then((m) => m.Comments));
const LazyCommentAdd = lazyView(() => import('./ui/comment/CommentAdd').then((m) => m.CommentAdd));
const LazyReviews = lazyView(() => import('./ui/review/Reviews').then((m) => m.Reviews));
const LazyReviewAdd = lazyView(() => import('./ui/review/ReviewAdd').then((m) => m.ReviewAdd));

// The player's chunk (and the HLS engine behind it) also loads ahead through preloadVideoPlayer.
const LazyVideoPlayer = lazyView(() => import('./ui/player/VideoPlayer').then((m) => m.VideoPlayer));

// Account, settings and information screens load on first use.
const LazyAuth = lazyView(() => import('./ui/auth/Auth').then((m) => m.Auth));
const LazyLogin = lazyView(() => import('./ui/auth/Login').then((m) => m.Login));
const LazyRegister = lazyView(() => import('./ui/auth/Register').then((m) => m.Register));
const LazyPassword = lazyView(() => import('./ui/auth/Password').then((m) => m.Password));
const LazyEdit = lazyView(() => import('./ui/auth/Edit').then((m) => m.Edit));
const LazyProfile = lazyView(() => import('./ui/auth/Profile').then((m) => m.Profile));
const LazySettings = lazyView(() => import('./ui/setting/Settings').then((m) => m.Settings));
const LazyContact = lazyView(() => import('./ui/pages/Contact').then((m) => m.Contact));
const LazyPrivacy = lazyView(() => import('./ui/pages/Privacy').then((m) => m.Privacy));
const LazyUserSupport = lazyView(() => import('./ui/pages/UserSupport').then((m) => m.UserSupport));
const LazyWhatsappSupport = lazyView(() => import('./ui/pages/WhatsappSupport').then((m) => m.WhatsappSupport));

export const PAGE_BUILDERS: PageBuilders = {
  splashPageBuilder: () => <Splash />,
  homePageBuilder: () => <Home />,
  moviesPageBuilder: () => <LazyMovies />,
  seriesPageBuilder: () => <LazySeries />,
  channelsPageBuilder: () => <LazyChannels />,
  myListPageBuilder: () => <LazyMyList />,
  searchPageBuilder: () => <LazySearch />,
  settingsPageBuilder: () => <LazySettings />,
  authPageBuilder: () => <LazyAuth />,
  loginPageBuilder: () => <LazyLogin />,
  registerPageBuilder: () => <LazyRegister />,
  passwordPageBuilder: () => <LazyPassword />,
  editPageBuilder: () => <LazyEdit />,
  contactPageBuilder: () => <LazyContact />,
  privacyPageBuilder: () => <LazyPrivacy />,
  userSupportPageBuilder: () => <LazyUserSupport />,
  whatsappSupportPageBuilder: () => <LazyWhatsappSupport />,
  profilePageBuilder: () => <LazyProfile />,
  exitDialogPageBuilder: () => <ExitConfirmationDialog />,
  moviePageBuilder: (movie) => () => (movie ? <LazyMovie movie={movie} /> : <PlaceholderScreen title="Movie" />),
  seriePageBuilder: (serie) => () => (serie ? <LazySerie serie={serie} /> : <PlaceholderScreen title="Serie" />),
  channelDetailPageBuilder: (channel) => () =>
    channel ? <LazyChannelDetail channel={channel} /> : <PlaceholderScreen title="Channel" />,
  actorPageBuilder: (actor) => () => <LazyActorDetail actor={actor} />,
  reviewAddPageBuilder: (args) => () => <LazyReviewAdd type={args.type} id={args.id} image={args.image ?? ''} />,
  commentsPageBuilder: (args) => () => <LazyComments {...args} />,
  commentAddPageBuilder: (args) => () => <LazyCommentAdd {...args} />,
  reviewsPageBuilder: (args) => () => <LazyReviews {...args} />,
  videoPlayerPageBuilder: (params) => () => <LazyVideoPlayer {...params} />,
  youtubePageBuilder: (videoId) => () => <LazyYoutubePlayer videoId={videoId} />,
  webPageBuilder: (url) => () => <LazyWebViewStack url={url} />,
  // fetched once; a failed load is tried again when the player opens
  preloadVideoPlayer: () => void LazyVideoPlayer.preload(),
  preloadHomePage: () => {
    readStoredHomePageAhead();
    return homeTextFaces();
  },
  preloadTopBarScreens,
};

/** Puts every builder in the shared table; runs once before the first page opens. */
export function installPages(): void {
  setPages(PAGE_BUILDERS);
}

/** The 14 named routes; nothing in the app opens a screen by name. */
const b = PAGE_BUILDERS;
export const namedRoutes: Record<string, () => VNode> = {
  '/splash': b.splashPageBuilder,
  '/home': b.homePageBuilder,
  '/movie': b.moviePageBuilder(null),
  '/serie': b.seriePageBuilder(null),
  '/channel_detail': b.channelDetailPageBuilder(null),
  '/channels': b.channelsPageBuilder,
  '/movies': b.moviesPageBuilder,
  '/series': b.seriesPageBuilder,
  // opened by name there is no title: the lists show their error panel, the forms send without an id
  '/reviews': () => <LazyReviews />,
  '/review_add': () => <LazyReviewAdd type="" id={null} image="" />,
  '/comments': () => <LazyComments />,
  '/comment_add': () => <LazyCommentAdd type="" id={null} image="" />,
  '/login': b.loginPageBuilder,
  '/video_player': b.videoPlayerPageBuilder({}),
};
