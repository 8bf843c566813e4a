// The web page view: a sandboxed frame that loads one web address and reports
// when a page starts and finishes. Only http and https addresses load. A page
// of the app's own origin runs without same-origin rights, so it cannot reach
// the app's storage.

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

export function sandboxFor(url: string, appOrigin: string): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-presentation'];
  let origin = '';
  try {
    origin = new URL(url).origin;
  } catch {
    // no origin: treated as foreign to nothing
  }
  if (origin !== '' && origin !== appOrigin) flags.push('allow-same-origin');
  return flags.join(' ');
}

function frameWebPageView(reports: WebPageReports): WebPageController {
  const frame = document.createElement('iframe');
  frame.className = 'web-page-frame';
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.setAttribute('allow', 'autoplay; fullscreen; encrypted-media; picture-in-picture');
  frame.setAttribute('title', 'Web page');
  Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block', background: '#fff' });
  let current = '';
  const onLoad = () => {
    if (current === '') return;
    reports.onProgress(100);
    reports.onPageFinished(current);
  };
  frame.addEventListener('load', onLoad);
  return {
    element: frame,
    loadRequest(url) {
      if (!isWebAddress(url)) return false;
      current = url;
      frame.setAttribute('sandbox', sandboxFor(url, location.origin));
      reports.onPageStarted(url);
      frame.src = url;
      return true;
    },
    dispose() {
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
