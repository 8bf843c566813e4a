// The web page view: a sandboxed frame that loads one web address and reports
// when a page starts and finishes. Only http and https addresses load.
//
// Every page runs scripts but never with same-origin rights: the frame's
// origin is opaque whatever the address redirects to, so no page (not even one
// served from the app's own origin) can reach the app's document, storage or
// key. Pages that need their own cookies or storage lose them; that is the
// price of showing unvetted addresses.
//
// The key focus stays with the app (see frameFocus.ts), so back always leaves.

import { keepFocusOutOf } from './frameFocus';
import { isWebAddress } from './launcher';

export interface WebPageReports {
  onPageStarted(url: string): void;
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
}

export interface WebPageController {
  readonly element: HTMLIFrameElement;
  /** False (and nothing loads) for an address that is not http or https. */
  loadRequest(url: string): boolean;
  dispose(): void;
}

export const WEB_PAGE_SANDBOX = 'allow-scripts allow-forms allow-presentation';

function frameWebPageView(reports: WebPageReports): WebPageController {
  const frame = document.createElement('iframe');
  frame.className = 'web-page-frame';
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.setAttribute('allow', 'autoplay; fullscreen; encrypted-media; picture-in-picture');
  frame.setAttribute('title', 'Web page');
  frame.setAttribute('sandbox', WEB_PAGE_SANDBOX);
  frame.tabIndex = -1;
  Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block', background: '#fff' });
  let current = '';
  const onLoad = () => {
    if (current === '') return;
    reports.onProgress(100);
    reports.onPageFinished(current);
  };
  frame.addEventListener('load', onLoad);
  const releaseFocus = keepFocusOutOf(frame);
  return {
    element: frame,
    loadRequest(url) {
      if (!isWebAddress(url)) return false;
      current = url;
      reports.onPageStarted(url);
      frame.src = url;
      return true;
    },
    dispose() {
      releaseFocus();
      frame.removeEventListener('load', onLoad);
      current = '';
      frame.src = 'about:blank';
      frame.remove();
    },
  };
}

type WebPageViewFactory = (reports: WebPageReports) => WebPageController;
let factory: WebPageViewFactory = frameWebPageView;

export function createWebPageView(reports: WebPageReports): WebPageController {
  return factory(reports);
}

/** Tests: make page views with `f` (null restores the frame). */
export function setWebPageViewFactory(f: WebPageViewFactory | null): void {
  factory = f ?? frameWebPageView;
}
