/*
 * Mounts the web page screen, the YouTube player and the subtitle dialog in a real document and
 * checks what they draw and how they react. The first two are pushed through the shared navigation
 * object, while the dialog is rendered straight into the host. Web pages and the video player are
 * replaced by small fakes set through their factory and adapter, which also let a test send
 * progress or read back the options. Timers are fake throughout, so transitions and polling move
 * only when a test advances the clock.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subtitle } from '../../model';
import { ListController } from '../../platform/listController';
import { navigation, NavigatorView } from '../../platform/navigator';
import {
  createWebPageView,
  setWebPageViewFactory,
  WEB_PAGE_SANDBOX,
  type WebPageReports,
} from '../../platform/webPageView';
import { setYoutubeAdapter, type YoutubePlayerOptions } from '../../platform/youtube';
import { SubtitlesDialog } from '../dialogs/SubtitlesDialog';
import { MyYoutubePlayer } from './MyYoutubePlayer';
import { WebViewStack } from './WebViewStack';
import { realPages } from '../../test/realPages';

// the screens open the real pages
beforeAll(realPages);

let host: HTMLElement;
// Fake timers come first so that timers started by the mounted navigator or by a screen are under
// the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  act(() => render(<NavigatorView />, host));
});
afterEach(() => {
  act(() => {
    // The navigation object is shared by all tests here, so every route left open is closed before
    // the next one starts.
    while (navigation.top) navigation.pop();
    // Has to run while the timers are still fake; after useRealTimers this clock could no longer
    // finish the transitions.
    vi.advanceTimersByTime(400); // closing transitions
  });
  render(null, host);
  host.remove();
  setWebPageViewFactory(null);
  setYoutubeAdapter(null);
  vi.useRealTimers();
});

describe('WebViewStack', () => {
  let reports: WebPageReports;
  const loaded: string[] = [];
  beforeEach(() => {
    loaded.length = 0;
    // Replaces the page view for this group. The callbacks handed in by the screen are kept in
    // reports, so a test can play the part of a loading page.
    setWebPageViewFactory((r) => {
      reports = r;
      // A plain div stands where the iframe would be, so no page is fetched; the screen only
      // mounts and removes it.
      const element = document.createElement('div') as unknown as HTMLIFrameElement;
      return {
        element,
        // Like the contract the screen relies on: false means refused, with no report at all. For
        // an accepted address the start is reported inside the call, before true is returned.
        loadRequest: (url) => {
          if (!/^https?:/.test(url)) return false;
          loaded.push(url);
          r.onPageStarted(url);
          return true;
        },
        dispose: () => element.remove(),
      };
    });
  });
  // Null means that the screen draws no progress bar, either at 100 or after a refusal.
  const bar = () => host.querySelector('.web-progress-value') as HTMLElement | null;
  const report = (fn: () => void) => act(fn);

  it('shows the bar at 0 at once; 100 hides it before the page is finished; a new page brings it back at 0', () => {
    // The void keeps the result of push from reaching act, which would treat a promise as
    // asynchronous work.
    act(() => void navigation.push(() => <WebViewStack url="https://example.test/a" />, { transition: 'standard' }));
    expect(loaded).toEqual(['https://example.test/a']);
    expect(bar()!.style.width).toBe('0%');
    report(() => reports.onProgress(42));
    expect(bar()!.style.width).toBe('42%');
    report(() => reports.onProgress(100));
    expect(bar()).toBeNull();
    report(() => reports.onPageFinished('https://example.test/a'));
    expect(bar()).toBeNull();
    // A start without a new push stands for a link followed inside the page: the same screen sets
    // its percentage back to 0 and so draws the bar again.
    report(() => reports.onPageStarted('https://example.test/b'));
    expect(bar()!.style.width).toBe('0%');
  });

  // The fake's http/https test does the refusing, so these cases cover the screen's part: the
  // message is shown, and the bar stays away although the percentage is still 0.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'example.test/no-scheme'])(
    'loads nothing for %s',
    (url) => {
      act(() => void navigation.push(() => <WebViewStack url={url} />, { transition: 'standard' }));
      expect(loaded).toEqual([]);
      expect(host.textContent).toContain('This address cannot be opened.');
      expect(bar()).toBeNull();
    },
  );

  // a foreign address may redirect to the app's own origin: no address may get same-origin rights with scripts
  it.each([
    ['a page of another origin', 'https://other.test/p'],
    ['a page of the app origin', `${location.origin}/media/x.html`],
    ['an address that redirects', 'https://short.test/r?to=/'],
  ])('sandbox: %s runs scripts without same-origin rights', (_n, url) => {
    // Drops the fake set for this group, so that createWebPageView builds its own frame with the
    // real sandbox attribute.
    setWebPageViewFactory(null);
    const view = createWebPageView({ onPageStarted() {}, onProgress() {}, onPageFinished() {} });
    expect(view.loadRequest(url)).toBe(true);
    // Split into single flags so that each is compared as a whole word and not as part of a longer
    // one.
    const flags = view.element.getAttribute('sandbox')!.split(' ');
    expect(flags).toContain('allow-scripts');
    expect(flags).not.toContain('allow-same-origin');
    expect(view.element.getAttribute('sandbox')).toBe(WEB_PAGE_SANDBOX);
    view.dispose();
  });
});

describe('MyYoutubePlayer', () => {
  it('plays the id with captions in "en" from 0 s, follows its progress, and destroys the player on back', async () => {
    const made: YoutubePlayerOptions[] = [];
    let destroyed = false;
    // The fake player reads this variable at each call, so changing it later moves the playback
    // position.
    let time = 0;
    setYoutubeAdapter({
      create: (_el, o) => {
        made.push(o);
        return { currentTime: () => time, duration: () => 200, destroy: () => void (destroyed = true) };
      },
    });
    act(() => void navigation.push(() => <MyYoutubePlayer videoId="abc" />, { transition: 'standard' }));
    expect(made).toEqual([
      { videoId: 'abc', autoPlay: true, captionLanguage: 'en', startSeconds: 0, endSeconds: null, controls: true },
    ]);
    // 50 s of the fake's 200 s is the 25% expected below, once 500 ms have given the screen time
    // to read the position.
    time = 50;
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect((host.querySelector('.yt-progress') as HTMLElement).style.width).toBe('25%');
    act(() =>
      navigation.dispatchKey({ type: 'down', keyCode: 4, repeatCount: 0, logicalKey: 'Escape', hasAndroidData: true }),
    );
    // The route leaves the list at once, but its view may remain during the closing transition, so
    // the destroyed player is checked only 300 ms later.
    expect(navigation.routes).toHaveLength(0);
    await act(async () => void (await vi.advanceTimersByTimeAsync(300))); // the closing transition
    expect(destroyed).toBe(true);
  });
});

describe('SubtitlesDialog', () => {
  // The null entry stands for no subtitles and is drawn as the "Disable Subtitles" row, so list
  // indexes and row indexes agree.
  const subs = [null, new Subtitle('vtt', 'English (1)', 'http://h/en.vtt', null)];
  function show(visible: boolean) {
    const close = vi.fn();
    const select = vi.fn();
    const controller = new ListController('vertical');
    // Rendering into the same host replaces the navigator mounted before each test, which is why a
    // hidden dialog leaves the host empty.
    act(() =>
      render(
        <SubtitlesDialog
          subtitles={subs}
          visible={visible}
          focused={1}
          subtitlesController={controller}
          close={close}
          select={select}
        />,
        host,
      ),
    );
    return { close, select, controller };
  }

  it('draws nothing while hidden', () => {
    const { controller } = show(false);
    expect(host.innerHTML).toBe('');
    expect(controller.attached).toBe(false);
  });

  it('rows: "Disable Subtitles" first, the focused row highlighted; taps select a row or close', () => {
    const { close, select, controller } = show(true);
    expect(controller.attached).toBe(true);
    expect(host.textContent).toContain('select your subtitle');
    const rows = [...host.querySelectorAll('.subtitle-row')];
    expect(rows.map((r) => r.textContent)).toEqual(['Disable Subtitles', 'English (1)']);
    expect(rows.map((r) => r.classList.contains('subtitle-row-focused'))).toEqual([false, true]);
    // The first row reports index 0, the null entry, and not the focused index 1: a tap selects
    // the row it hits.
    (host.querySelectorAll('.side-panel-row')[0] as HTMLElement).click();
    expect(select).toHaveBeenCalledWith(0);
    (host.querySelector('.side-panel-dim') as HTMLElement).click();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
