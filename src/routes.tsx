// Page builders: one per target screen, shared by every place that opens it,
// and the table of named routes the app declares.
// Screens that are not built yet open as placeholders that close on back.

import type { VNode } from 'preact';
import type { Channel, Poster } from './model';
import { PlaceholderScreen } from './ui/Placeholder';

const placeholder = (title: string) => (): VNode => <PlaceholderScreen title={title} />;

export const splashPageBuilder = placeholder('Splash');
export const homePageBuilder = placeholder('Home');
export const moviesPageBuilder = placeholder('Movies');
export const seriesPageBuilder = placeholder('Shows');
export const channelsPageBuilder = placeholder('Live TV');
export const myListPageBuilder = placeholder('My List');
export const searchPageBuilder = placeholder('Search');
export const settingsPageBuilder = placeholder('Settings');
export const authPageBuilder = placeholder('Sign in');
export const loginPageBuilder = placeholder('Login');
export const profilePageBuilder = placeholder('Profile');
export const exitDialogPageBuilder = placeholder('Close Application?');

export const moviePageBuilder = (_movie: Poster | null) => (): VNode => <PlaceholderScreen title="Movie" />;
export const seriePageBuilder = (_serie: Poster | null) => (): VNode => <PlaceholderScreen title="Serie" />;
export const channelDetailPageBuilder = (_channel: Channel | null) => (): VNode => <PlaceholderScreen title="Channel" />;

/** The detail screen of a poster: `Serie` for type "serie", `Movie` for anything else. */
export function posterPageBuilder(poster: Poster): () => VNode {
  return poster.type === 'serie' ? seriePageBuilder(poster) : moviePageBuilder(poster);
}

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
  '/video_player': placeholder('Player'),
};
