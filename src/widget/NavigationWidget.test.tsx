/*
 * Drives the bar by clicks under a fake clock and reads the result from the DOM and the route
 * stack. Each test starts with one owner route on the stack and an empty preference store. The bar
 * is rendered into its own host, outside the owner's page, and the resumed counter records its
 * calls back to the owner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { navigation, type Route } from '../platform/navigator';
import { PreferenceStore, prefs, setPrefs } from '../platform/prefs';
import { NavigationWidget, PROFILE_ASSET } from './NavigationWidget';
import { fakePages, openedScreens } from '../test/pages';

vi.mock('../platform/images', () => ({
  NetworkImage: ({ url }: { url: string }) => <i class="avatar-net" data-url={url} />,
  AssetImage: ({ name }: { name: string }) => <i class="asset" data-name={name} />,
}));

let host: HTMLElement;
let owner: Route;
let resumed: number;

/**
 * Each call passes a new props object, which is what makes the bar drop its own copies, even when
 * the values are equal.
 */
function bar(props: { selected?: number; logged?: boolean; posy?: number; posx?: number; image?: string } = {}): void {
  render(
    <NavigationWidget
      posy={props.posy ?? -2}
      posx={props.posx ?? 1}
      selected={props.selected ?? 1}
      image={props.image ?? PROFILE_ASSET}
      logged={props.logged ?? false}
      onResumed={() => resumed++}
    />,
    host,
  );
}
const entry = (n: number) => host.querySelector(`[data-testid=nav-entry-${n}]`) as HTMLElement;
const focusedEntries = () =>
  [...host.querySelectorAll('[data-focused=true]')].map((e) => e.getAttribute('data-testid'));
const screens = () => openedScreens([owner]);

beforeEach(() => {
  fakePages();
  vi.useFakeTimers();
  // A fresh store keeps a sign-in written by one test out of the next.
  setPrefs(new PreferenceStore(null));
  navigation.routes = [];
  owner = navigation.push(() => null as never);
  host = document.createElement('div');
  document.body.appendChild(host);
  resumed = 0;
});

afterEach(() => {
  render(null, host);
  host.remove();
  vi.useRealTimers();
});

describe('taps on the bar', () => {
  // entry, the bar's screen, signed in, screen opened, how: push (owner stays), replace (owner closes), resume
  type Case = [number, number, boolean, string | null, 'push' | 'replace' | 'resume' | null];
  // Tapping the current screen's entry does nothing, except entry 5: signed in, it replaces the
  // list with itself; signed out, it opens the sign-in page.
  it.each<Case>([
    [0, 1, false, 'search', 'push'],
    [1, 1, false, null, null],
    [1, 2, false, 'home', 'replace'],
    [2, 1, false, 'movies', 'replace'],
    [2, 2, false, null, null],
    [3, 1, false, 'series', 'replace'],
    [3, 3, false, null, null],
    [4, 1, false, 'channels', 'replace'],
    [4, 4, false, null, null],
    [5, 1, true, 'myList', 'replace'],
    [5, 5, true, 'myList', 'replace'],
    [5, 5, false, 'auth', 'resume'],
    [6, 1, false, 'settings', 'push'],
    [7, 1, true, 'profile', 'resume'],
    [7, 1, false, 'auth', 'resume'],
  ])('entry %i on screen %i, signed in %s: %s by %s', async (n, selected, logged, screen, how) => {
    // With posy 0 the owner's focus is below the bar, so a focused entry can only come from the
    // tap.
    bar({ selected, logged, posy: 0 });
    entry(n).click();
    // Advancing by 0 lets the redraw land without using up any of the 200 ms.
    await vi.advanceTimersByTimeAsync(0);
    // shown focused at once, acted on 200 ms later
    expect(focusedEntries()).toEqual([`nav-entry-${n}`]);
    await vi.advanceTimersByTimeAsync(199);
    expect(screens()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screens()).toEqual(screen ? [screen] : []);
    expect(owner.closed).toBe(how === 'replace');
    const top = navigation.top!;
    // When nothing opened, the top route is the owner itself, which has no resume owner.
    expect(top.resumeOwner !== null).toBe(how === 'resume');
  });

  it("the owner's next redraw gives the bar its own focus again", async () => {
    bar({ posx: 1 });
    entry(4).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(focusedEntries()).toEqual(['nav-entry-4']);
    // The same values as before the tap, but a new object: the tapped focus is dropped and entry 1
    // shows again.
    bar({ posx: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(focusedEntries()).toEqual(['nav-entry-1']);
  });
});

describe('sign-in state after a page the bar opened', () => {
  it('re-reads it into the bar and tells the owner', async () => {
    bar({ logged: false });
    entry(7).click();
    await vi.advanceTimersByTimeAsync(200);
    expect(screens()).toEqual(['auth']);
    // The store must be written before the page closes, because the bar reads it once, on resume.
    await prefs.setBool('LOGGED_USER', true);
    await prefs.setString('IMAGE_USER', 'me.png');
    navigation.top!.close();
    await vi.advanceTimersByTimeAsync(0);
    // The owner still passes logged as false; the bar draws its re-read copy over it, and the next
    // tap is decided by that copy too.
    expect(host.querySelector('[data-testid=nav-bar]')!.getAttribute('data-logged')).toBe('true');
    expect(host.querySelector('.avatar-net')!.getAttribute('data-url')).toBe('me.png');
    expect(resumed).toBe(1);
    // signed in now: the avatar opens the profile
    entry(7).click();
    await vi.advanceTimersByTimeAsync(200);
    expect(screens()).toEqual(['profile']);
  });

  it('after a logout shows the local picture', async () => {
    await prefs.setBool('LOGGED_USER', true);
    bar({ logged: true, image: 'me.png' });
    entry(7).click();
    await vi.advanceTimersByTimeAsync(200);
    await prefs.remove('LOGGED_USER');
    navigation.top!.close();
    await vi.advanceTimersByTimeAsync(0);
    // The owner's props still name me.png, so this shows that the re-read picture wins over them.
    expect(host.querySelector('.avatar-net')).toBeNull();
    expect(host.querySelector('.nav-avatar [data-name]')!.getAttribute('data-name')).toBe(PROFILE_ASSET);
  });
});
