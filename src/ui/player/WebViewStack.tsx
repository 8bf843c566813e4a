// The web page screen: the page filling the screen, a thin progress bar at the
// top while it loads. No keys of its own: back leaves.
import type { VNode } from 'preact';
import { createWebPageView, type WebPageController } from '../../platform/webPageView';
import { State, StatefulWidget } from '../../platform/widget';
import './WebViewStack.css';

export interface WebViewStackProps {
  url: string;
}

export class WebViewStack extends StatefulWidget<WebViewStackProps> {
  createState() {
    return new _WebViewStackState();
  }
}

export class _WebViewStackState extends State<WebViewStackProps> {
  url = '';
  controller: WebPageController | null = null;
  /**
   * Kept as a whole number from 0 to 100. The bar is drawn only below 100, so a report of 99.5,
   * rounded to 100, hides it before the page says it is finished.
   */
  loadingPercentage = 0;
  /** The address is not a web address: nothing loads. */
  refused = false;
  private host: HTMLElement | null = null;

  override initState(): void {
    this.url = this.widget.url;
    this.controller = createWebPageView({
      onPageStarted: () => this.setState(() => (this.loadingPercentage = 0)),
      onProgress: (p) => this.setState(() => (this.loadingPercentage = Math.max(0, Math.min(100, Math.round(p))))),
      onPageFinished: () => this.setState(() => (this.loadingPercentage = 100)),
    });
    // Mounts the page when the host is already known; when the host comes later, attach does it
    // instead.
    this.host?.appendChild(this.controller.element);
    // A refused address need not report any progress, so build tests this flag too and does not
    // rely on the percentage to hide the bar.
    if (!this.controller.loadRequest(this.url)) this.setState(() => (this.refused = true));
  }

  /**
   * Held in a field so that its identity stays the same: with a new ref function on each build
   * Preact would call it with null and then the element again. The isConnected test keeps a
   * mounted frame where it is, since moving an iframe reloads its page.
   */
  private readonly attach = (el: HTMLElement | null): void => {
    this.host = el;
    if (el && this.controller && !this.controller.element.isConnected) el.appendChild(this.controller.element);
  };

  override dispose(): void {
    this.controller?.dispose();
    // With no controller left, a later call of attach mounts nothing.
    this.controller = null;
  }

  build(): VNode {
    return (
      <div class="screen web-screen" data-testid="web-page-screen">
        <div class="web-page" tabIndex={-1} ref={this.attach} />
        {this.refused && <div class="web-refused">This address cannot be opened.</div>}
        {!this.refused && this.loadingPercentage < 100 && (
          <div
            class="web-progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={this.loadingPercentage}
          >
            <div class="web-progress-value" style={{ width: `${this.loadingPercentage}%` }} />
          </div>
        )}
      </div>
    );
  }
}
