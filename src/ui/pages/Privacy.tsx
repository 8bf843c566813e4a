// The privacy policy, read from the service's host each time and drawn as
// sanitised HTML: no script, no event attributes, no forms, frames or styles.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { StatefulWidget } from '../../platform/widget';
import { InfoPageState } from './InfoPageState';
import { sanitizePrivacyHtml } from './privacyHtml';

export class Privacy extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _PrivacyState();
  }
}

export class _PrivacyState extends InfoPageState {
  text = 'Loading ...';
  private html = sanitizePrivacyHtml(this.text);
  /** Stops the page's download when the screen closes. */
  private readonly download = new AbortController();

  override initState(): void {
    void this.getData();
    super.initState();
  }

  override dispose(): void {
    this.download.abort();
    super.dispose();
  }

  async getData(): Promise<void> {
    const res = await apiRest.getPrivacyPolicy(this.download.signal);
    if (!res || res.status >= 400 || this.download.signal.aborted) return;
    this.text = res.body;
    this.html = sanitizePrivacyHtml(res.body);
    this.setState();
  }

  build(): VNode {
    return this.frame(
      'privacy',
      // links keep their look but lose their address: a tap on one does nothing
      <div
        class="info-html"
        data-testid="privacy-html"
        dangerouslySetInnerHTML={{ __html: this.html }}
        onClick={(e) => e.preventDefault()}
      />,
    );
  }
}
