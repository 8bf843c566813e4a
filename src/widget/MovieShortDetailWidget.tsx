// The summary of the focused title or channel above the rows and grids, each
// with a "More details" button that opens the detail screen of what it shows.
import type { VNode } from 'preact';
import { useContext } from 'preact/hooks';
import type { Channel, Poster } from '../model';
import { navigation, RouteContext, type Route } from '../platform/navigator';
import { Timers } from '../platform/timers';
import { State, StatefulWidget } from '../platform/widget';
import { pages, posterPageBuilder } from './pages';
import { CachedPicture } from './CachedPicture';
import { bulletList, factText, formatReal } from './format';
import { InfoIcon } from './icons';
import { StarBar } from './StarBar';
import './MovieShortDetailWidget.css';

/** Delay between a tap on "More details" and the detail screen. */
export const MORE_DETAILS_DELAY_MS = 50;

// The tap's delay outlives a summary that the owner stops drawing in between,
// so it runs on timers of its own; it still opens nothing once the page is gone.
const tapTimers = new Timers();

function later(route: Route | null, fn: () => void): void {
  tapTimers.after(MORE_DETAILS_DELAY_MS, () => {
    if (route?.closed) return;
    fn();
  });
}

/** "year • classification • duration • " then the genre list, as the large summary writes it. */
export function posterFactsLine(poster: Poster): string {
  return `${factText(poster.year)} • ${factText(poster.classification)} • ${factText(poster.duration)} • ${poster.getGenresList()}`;
}

/** The compact summary's facts line: the duration, one space, then the genre label. */
export function miniFactsLine(poster: Poster): string {
  return `${factText(poster.year)} • ${factText(poster.classification)} • ${factText(poster.duration)} ${miniGenresLabel(poster)}`;
}

export function channelFactsLine(channel: Channel): string {
  return ` ${factText(channel.classification)}  ${channel.getCategoriesList()}`;
}

/** " • " and the title of each genre, in order; empty without genres. */
export function miniGenresLabel(poster: Poster): string {
  return bulletList(poster.genres);
}

function ImdbChip(): VNode {
  return <span class="imdb-chip">IMDb</span>;
}

export function MoreDetailsButton({ onTap }: { onTap: () => void }): VNode {
  return (
    <div class="more-details" onClick={onTap}>
      <span class="more-details-icon">
        <InfoIcon size={16} />
      </span>
      <span class="more-details-label">More details</span>
    </div>
  );
}

export interface MovieShortDetailWidgetProps {
  poster?: Poster | null;
  channel?: Channel | null;
}

/** The large summary: a title block, a channel block, or both, and "More details". Fills its parent's box. */
export class MovieShortDetailWidget extends StatefulWidget<MovieShortDetailWidgetProps> {
  createState() {
    return new _MovieShortDetailWidgetState();
  }
}

export class _MovieShortDetailWidgetState extends State<MovieShortDetailWidgetProps> {
  readonly onMoreDetails = (): void => {
    const route = this.route;
    if (this.widget.channel) {
      later(route, () => {
        // the channel as the summary shows it when the page is built
        const c = this.widget.channel ?? null;
        if (c) navigation.push(pages.channelDetailPageBuilder(c));
      });
    }
    if (this.widget.poster) {
      later(route, () => {
        const p = this.widget.poster ?? null;
        if (p) navigation.push(posterPageBuilder(p));
      });
    }
  };

  build(): VNode {
    const { poster, channel } = this.widget;
    return (
      <div class="msd">
        {poster && (
          <div class="msd-block msd-poster">
            <div class="msd-title">{poster.title}</div>
            <div class="msd-rating">
              <span class="msd-rate">{formatReal(poster.rating)}/5</span>
              <StarBar rating={poster.rating} />
              <span class="msd-imdb">{`  • ${formatReal(poster.imdb)} / 10 `}</span>
              <ImdbChip />
            </div>
            <div class="msd-facts">{posterFactsLine(poster)}</div>
            <div class="msd-desc msd-desc-5">{poster.description}</div>
          </div>
        )}
        {channel && (
          <div class="msd-block msd-channel">
            <div class="msd-title">{channel.title}</div>
            <div class="msd-rating msd-rating-channel">
              <span class="msd-rate">{formatReal(channel.rating)}/5</span>
              <StarBar rating={channel.rating} />
              {channel.countries.map((c, i) => (
                <span class="msd-country" key={i}>
                  <span class="msd-country-sep"> • </span>
                  <CachedPicture url={c.image} class="msd-flag" fit="contain" decodeWidth={50} />
                </span>
              ))}
            </div>
            <div class="msd-facts">{channelFactsLine(channel)}</div>
            <div class="msd-desc msd-desc-5">{channel.description}</div>
          </div>
        )}
        <div class="msd-button">
          <MoreDetailsButton onTap={this.onMoreDetails} />
        </div>
      </div>
    );
  }
}

export interface MovieShortDetailMiniWidgetProps {
  poster: Poster;
}

/** The compact summary above the movies and series grids: 170 high, full width. */
export function MovieShortDetailMiniWidget({ poster }: MovieShortDetailMiniWidgetProps): VNode {
  const route = useContext(RouteContext);
  const onTap = () => {
    later(route, () => navigation.push(posterPageBuilder(poster)));
  };
  return (
    <div class="msd-mini">
      <div class="msd-mini-block">
        <div class="msd-mini-title">{poster.title}</div>
        <div class="msd-rating">
          <span class="msd-rate">{formatReal(poster.rating)} / 5</span>
          <StarBar rating={poster.rating} />
          <span class="msd-imdb">{`  •   ${formatReal(poster.imdb)} / 10`}</span>
          <ImdbChip />
        </div>
        <div class="msd-facts">{miniFactsLine(poster)}</div>
        <div class="msd-desc msd-desc-4">{poster.description}</div>
      </div>
      <div class="msd-mini-button">
        <MoreDetailsButton onTap={onTap} />
      </div>
    </div>
  );
}
