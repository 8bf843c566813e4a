// The routes mock: every page builder stands for its screen by a tag ("home",
// "movie:42", "channel:7"), so a test reads which screens were opened.
import type { VNode } from 'preact';
import { navigation } from '../platform/navigator';
import { clearPages, setPages, type PageBuilder, type PageBuilders } from '../widget/pages';

export type FakeBuilder = PageBuilder & { screen: string };

/** A builder tagged with `screen`; it draws `<div data-screen=…>`. */
export const fakeBuilder = (screen: string): FakeBuilder =>
  Object.assign((): VNode => <div data-screen={screen} />, { screen });

const byId = (tag: string) => (r: { id: number | null } | null) => fakeBuilder(r ? `${tag}:${r.id}` : tag);

/** Fills the page table with tagged builders; `extra` replaces some of them. */
export function fakePages(extra: Partial<PageBuilders> = {}): void {
  clearPages();
  setPages({
    splashPageBuilder: fakeBuilder('splash'),
    homePageBuilder: fakeBuilder('home'),
    moviesPageBuilder: fakeBuilder('movies'),
    seriesPageBuilder: fakeBuilder('series'),
    channelsPageBuilder: fakeBuilder('channels'),
    myListPageBuilder: fakeBuilder('myList'),
    searchPageBuilder: fakeBuilder('search'),
    settingsPageBuilder: fakeBuilder('settings'),
    authPageBuilder: fakeBuilder('auth'),
    loginPageBuilder: fakeBuilder('login'),
    registerPageBuilder: fakeBuilder('register'),
    passwordPageBuilder: fakeBuilder('password'),
    editPageBuilder: fakeBuilder('edit'),
    contactPageBuilder: fakeBuilder('contact'),
    privacyPageBuilder: fakeBuilder('privacy'),
    userSupportPageBuilder: fakeBuilder('userSupport'),
    whatsappSupportPageBuilder: fakeBuilder('whatsappSupport'),
    profilePageBuilder: fakeBuilder('profile'),
    exitDialogPageBuilder: fakeBuilder('exit'),
    moviePageBuilder: byId('movie'),
    seriePageBuilder: byId('serie'),
    channelDetailPageBuilder: byId('channel'),
    actorPageBuilder: byId('actor'),
    reviewAddPageBuilder: byId('reviewAdd'),
    commentsPageBuilder: byId('comments'),
    commentAddPageBuilder: (a) => fakeBuilder(`commentAdd:${a.id}`),
    reviewsPageBuilder: byId('reviews'),
    videoPlayerPageBuilder: () => fakeBuilder('player'),
    youtubePageBuilder: (id) => fakeBuilder(`youtube:${id}`),
    webPageBuilder: (url) => fakeBuilder(`web:${url}`),
    preloadVideoPlayer: () => {},
    preloadHomePage: () => null,
    preloadTopBarScreens: () => {},
    ...extra,
  });
}

/** The tags of the open pages, bottom first, leaving out the pages in `except`. */
export function openedScreens(except: readonly unknown[] = []): string[] {
  return navigation.routes
    .filter((r) => !except.includes(r))
    .map((r) => (r.builder as Partial<FakeBuilder>).screen ?? '?');
}
