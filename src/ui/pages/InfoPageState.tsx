// The information pages' frame and key model: the panel with the logo and a
// scroll view that the up and down keys move 100 px at a time.
import type { ComponentChildren, VNode } from 'preact';
import { config } from '../../config';
import { AssetImage } from '../../platform/images';
import { KEY_DOWN, KEY_UP, type KeyEvent } from '../../platform/keys';
import { FocusNode } from '../../platform/navigator';
import { State } from '../../platform/widget';
import { AccountBackdrop } from '../auth/AccountFrame';
import { infoScrollStep } from './infoScroll';
import './infoPage.css';

/** Whether the build gives a support number; the pages that show it leave out their lead-in when not. */
export const hasSupportNumber = (): boolean => config.supportPhoneNumber.trim() !== '';

/** The scroll view's element: where it is and how far it can go. */
export class InfoScrollController {
  element: HTMLElement | null = null;
  /**
   * An arrow property keeps one identity across redraws, so Preact does not detach and reattach
   * the ref on every draw. On unmount it is called with null; from then on `position` and
   * `maxExtent` read 0 and `jumpTo` does nothing.
   */
  readonly attach = (el: HTMLElement | null): void => {
    this.element = el;
  };
  get position(): number {
    return this.element?.scrollTop ?? 0;
  }
  get maxExtent(): number {
    const el = this.element;
    // Content shorter than the view must give 0, not a negative extent: 200 px in a 300 px view
    // would otherwise be -100.
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }
  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }
}

export abstract class InfoPageState extends State<Record<string, never>> {
  readonly scrollController = new InfoScrollController();
  readonly focusNode = new FocusNode((e) => this.onKey(e));
  offset = 0;

  override initState(): void {
    this.focusNode.requestFocus(this.route);
    this.timers.after(0, () => this.focusNode.requestFocus(this.route));
  }

  override dispose(): void {
    this.focusNode.dispose();
  }

  onKey(e: KeyEvent): void {
    if (e.type !== 'down' || !e.hasAndroidData) return;
    const c = this.scrollController;
    const dir = e.keyCode === KEY_DOWN ? 'down' : e.keyCode === KEY_UP ? 'up' : null;
    if (dir) {
      // The page's own `offset` and the real scroll position go in separately, because down tests
      // the position but steps from the offset. With an extent of 150, three downs give 100, 150
      // and then null.
      const next = infoScrollStep(dir, this.offset, c.position, c.maxExtent);
      if (next !== null) {
        this.offset = next;
        c.jumpTo(next);
      }
    }
    // Runs after a key that moved nothing too; a new `offset` reaches `data-offset` only through
    // this redraw.
    this.setState();
  }

  protected frame(testid: string, content: ComponentChildren): VNode {
    return (
      <div class="acc-screen" data-testid={testid} data-offset={this.offset}>
        <AccountBackdrop />
        <div class="acc-panel">
          <div class="info-panel">
            <AssetImage name="assets/images/logo.png" fit="contain" class="info-logo" />
            <div class="info-scroll" ref={this.scrollController.attach} data-testid="info-scroll">
              <div class="info-content">{content}</div>
              <div class="info-tail" />
            </div>
          </div>
        </div>
      </div>
    );
  }
}
