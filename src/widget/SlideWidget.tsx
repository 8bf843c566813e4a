// The upper band of the home screen: the banner carousel with its page dots
// while the focus is above the rows, the summary of the focused title or
// channel while it is in them.
import { Component, type VNode } from 'preact';
import type { Channel, Poster, Slide } from '../model';
import { NetworkImage } from '../platform/images';
import { navigation } from '../platform/navigator';
import type { TimerHandle } from '../platform/timers';
import { State, StatefulWidget } from '../platform/widget';
import { pages, posterPageBuilder } from './pages';
import { factText, formatReal } from './format';
import { MovieShortDetailWidget } from './MovieShortDetailWidget';
import { StarBar } from './StarBar';
import { PlayIcon } from './icons';
import './slideWidget.css';

export const AUTO_PLAY_INTERVAL_MS = 4000;
export const AUTO_PLAY_SLIDE_MS = 800;
export const CONTROLLER_SLIDE_MS = 300;
/** Delay between "Watch Now" and the screens it opens. */
export const WATCH_NOW_DELAY_MS = 50;

const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The home screen's handle on its carousel: its left and right keys move it. */
export class CarouselController {
  /** @internal */
  _state: _SlideWidgetState | null = null;

  nextPage(): void {
    this._state?.move(1, 'controller');
  }

  previousPage(): void {
    this._state?.move(-1, 'controller');
  }
}

/** Opens what a banner points to: its channel, then its title on top. */
export function openSlide(slide: Slide): void {
  if (slide.channel) navigation.push(pages.channelDetailPageBuilder(slide.channel));
  if (slide.poster) navigation.push(posterPageBuilder(slide.poster));
}

export interface SlideWidgetProps {
  controller: CarouselController;
  posy: number;
  slideIndex: number;
  slides: readonly Slide[];
  onPageChanged: (index: number) => void;
  poster: Poster | null;
  channel: Channel | null;
}

export class SlideWidget extends StatefulWidget<SlideWidgetProps> {
  createState() {
    return new _SlideWidgetState();
  }
}

type MoveCause = 'auto' | 'controller' | 'swipe';

interface Slide_ {
  from: number;
  dir: 1 | -1;
  ms: number;
  curve: string;
}

export class _SlideWidgetState extends State<SlideWidgetProps> {
  slideIndex = 0;
  /** The move being drawn, and its number (each move draws its incoming page anew). */
  private moving: Slide_ | null = null;
  private seq = 0;
  private slidesSeen: readonly Slide[] | null = null;
  private autoPlay: TimerHandle | null = null;
  private touching = false;
  private touchX = 0;

  get autoPlaying(): boolean {
    return this.autoPlay !== null;
  }

  override initState(): void {
    this.widget.controller._state = this;
    this.syncAutoPlay();
  }

  override didUpdateWidget(old: SlideWidgetProps): void {
    if (old.controller !== this.widget.controller) {
      if (old.controller._state === this) old.controller._state = null;
      this.widget.controller._state = this;
    }
    this.syncAutoPlay();
  }

  override dispose(): void {
    if (this.widget.controller._state === this) this.widget.controller._state = null;
    this.autoPlay = null;
  }

  /** Auto-play runs only while the focus is above the rows, with two banners or more, and nobody touches it. */
  private syncAutoPlay(restart = false): void {
    const on = this.mounted && this.widget.posy < 0 && this.widget.slides.length >= 2 && !this.touching;
    if (this.autoPlay && (!on || restart)) {
      this.autoPlay.cancel();
      this.autoPlay = null;
    }
    if (on && !this.autoPlay)
      this.autoPlay = this.timers.every(AUTO_PLAY_INTERVAL_MS, () => {
        // a covered page has no focus on its banner: do not turn (and redraw) it unseen
        if (this.route && navigation.top !== this.route) return;
        this.move(1, 'auto');
      });
  }

  move(dir: 1 | -1, cause: MoveCause): void {
    const n = this.widget.slides.length;
    if (n === 0 || !this.mounted) return;
    const from = this.slideIndex;
    const to = (((from + dir) % n) + n) % n;
    const auto = cause === 'auto';
    this.moving = {
      from,
      dir,
      ms: auto ? AUTO_PLAY_SLIDE_MS : CONTROLLER_SLIDE_MS,
      curve: auto ? FAST_OUT_SLOW_IN : 'linear',
    };
    const seq = ++this.seq;
    this.timers.after(this.moving.ms, () => {
      if (seq === this.seq && this.moving) this.setState(() => (this.moving = null));
    });
    if (cause === 'controller') this.syncAutoPlay(true);
    this.onPageChanged(to);
  }

  private onPageChanged(index: number): void {
    this.setState(() => (this.slideIndex = index));
    this.widget.onPageChanged(index);
  }

  private readonly onPointerDown = (e: PointerEvent): void => {
    this.touching = true;
    this.touchX = e.clientX;
    this.syncAutoPlay();
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    if (!this.touching) return;
    this.touching = false;
    const dx = e.clientX - this.touchX;
    if (Math.abs(dx) > 40) this.move(dx < 0 ? 1 : -1, 'swipe');
    this.syncAutoPlay(true);
  };

  private readonly onPointerCancel = (): void => {
    // a pointer that only passed over the carousel did not pause it
    if (!this.touching) return;
    this.touching = false;
    this.syncAutoPlay(true);
  };

  private readonly onWatchNow = (slide: Slide): void => {
    this.timers.after(WATCH_NOW_DELAY_MS, () => openSlide(slide));
  };

  build(): VNode {
    const { posy, slides, poster, channel } = this.widget;
    if (slides !== this.slidesSeen) {
      // A new front page: the carousel starts again at its first banner, as the home screen does.
      if (this.slidesSeen !== null) {
        this.slideIndex = Math.min(Math.max(0, this.widget.slideIndex), Math.max(0, slides.length - 1));
        this.moving = null;
        this.seq++;
        this.syncAutoPlay(true);
      }
      this.slidesSeen = slides;
    }
    const inRows = posy >= 0;
    const index = this.slideIndex;
    const current = slides[index];
    const m = this.moving;
    const outgoing = m ? slides[m.from] : undefined;
    const anim = (name: string) => (m ? `animation: ${name} ${m.ms}ms ${m.curve} both` : undefined);
    return (
      <div class={`slide-band${inRows ? ' slide-band-rows' : ''}`} data-testid="slide-band">
        <div
          class="slide-carousel"
          data-testid="carousel"
          data-index={index}
          onPointerDown={this.onPointerDown}
          onPointerUp={this.onPointerUp}
          onPointerCancel={this.onPointerCancel}
          onPointerLeave={this.onPointerCancel}
        >
          {m && outgoing ? (
            <div
              key={`o${this.seq}`}
              class="slide-carousel-page"
              style={anim(m.dir > 0 ? 'carousel-out-left' : 'carousel-out-right')}
            >
              <SlideItemWidget slide={outgoing} onWatchNow={this.onWatchNow} />
            </div>
          ) : null}
          {current ? (
            <div
              key={`p${this.seq}`}
              class="slide-carousel-page"
              style={anim(m && m.dir < 0 ? 'carousel-in-left' : 'carousel-in-right')}
            >
              <SlideItemWidget slide={current} onWatchNow={this.onWatchNow} />
            </div>
          ) : null}
        </div>
        {slides.length > 0 ? <PageDots count={slides.length} current={index} /> : null}
        <div class="slide-summary" data-testid="summary">
          <Summary poster={poster} channel={channel} />
        </div>
      </div>
    );
  }
}

/** The summary header, redrawn only when what it shows changes (not at every redraw of the home screen). */
class Summary extends Component<{ poster: Poster | null; channel: Channel | null }> {
  override shouldComponentUpdate(next: { poster: Poster | null; channel: Channel | null }): boolean {
    return next.poster !== this.props.poster || next.channel !== this.props.channel;
  }

  override render(): VNode {
    return <MovieShortDetailWidget poster={this.props.poster} channel={this.props.channel} />;
  }
}

/** Expanding dots, drawn with transforms only: the current one is three dots wide. */
function PageDots({ count, current }: { count: number; current: number }): VNode {
  const dots: VNode[] = [];
  for (let i = 0; i < count; i++) {
    const x = i * 15 + (i > current ? 14 : 0);
    const on = i === current;
    dots.push(
      <span
        key={i}
        class={on ? 'slide-dot slide-dot-on' : 'slide-dot'}
        style={`transform: translateX(${x}px) scaleX(${on ? 3 : 1})`}
      />,
    );
  }
  return (
    <div class="page-dots" style={`width:${count * 15 + 7}px`} data-testid="page-dots">
      {dots}
    </div>
  );
}

export interface SlideItemWidgetProps {
  slide: Slide;
  /** The "Watch Now" tap, with this banner. */
  onWatchNow?: (slide: Slide) => void;
}

/** One banner: its texts and its "Watch Now" button (the picture is the screen's background). */
export class SlideItemWidget extends Component<SlideItemWidgetProps> {
  override shouldComponentUpdate(next: SlideItemWidgetProps): boolean {
    return next.slide !== this.props.slide || next.onWatchNow !== this.props.onWatchNow;
  }

  private readonly onTap = (): void => this.props.onWatchNow?.(this.props.slide);

  override render(): VNode {
    const { slide } = this.props;
    const { poster, channel } = slide;
    const rating = poster ? poster.rating : channel ? channel.rating : 0;
    return (
      <div class="slide-item" data-testid="slide-item">
        <div class="slide-column">
          <div class="slide-title">{slide.title}</div>
          {poster || channel ? (
            <div class="slide-rating">
              <span>{`${formatReal(rating)} / 5`}</span>
              <StarBar rating={rating} />
              {poster ? (
                <>
                  <span>{`•  ${formatReal(poster.imdb)} / 10 `}</span>
                  <span class="slide-imdb">IMDb</span>
                </>
              ) : null}
            </div>
          ) : null}
          {channel ? (
            <div class="slide-facts">
              <span>{` ${factText(channel.classification)}  ${channel.getCategoriesList()}`}</span>
              {channel.countries.map((c, i) => (
                <span key={i} class="slide-country">
                  {' • '}
                  <NetworkImage url={c.image} class="slide-flag" fit="contain" />
                </span>
              ))}
            </div>
          ) : null}
          {poster ? (
            <div class="slide-facts">{`${factText(poster.year)} • ${factText(poster.classification)} • ${factText(poster.duration)} • ${poster.getGenresList()}`}</div>
          ) : null}
          {poster || channel ? (
            <div class="slide-desc">{poster ? poster.description : channel!.description}</div>
          ) : null}
        </div>
        <div class="watch-now" onClick={this.onTap} data-testid="watch-now">
          <PlayIcon size={14} />
          <span>Watch Now</span>
        </div>
      </div>
    );
  }
}
