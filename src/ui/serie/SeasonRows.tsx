// The seasons row and the episodes row of the series screen, and the still
// placeholder of the seasons row. The owner keeps the focus and the choice; a
// row only draws them and reports taps.
import { Component, type VNode } from 'preact';
import type { Episode, Season } from '../../model';
import type { ListController } from '../../platform/listController';
import { CachedPicture } from '../../widget/CachedPicture';
import './serie.css';

const LOADING_CHIPS = [0, 1, 2, 3, 4, 5, 6, 7];
const LOADING_CARDS = [0, 1, 2, 3];

/** Eight chip blocks over four card blocks, still. */
export function SeasonLoadingWidget(): VNode {
  return (
    <div class="season-loading" data-testid="season-loading">
      <div class="season-loading-line">
        {LOADING_CHIPS.map((i) => (
          <div key={i} class="season-loading-chip" />
        ))}
      </div>
      <div class="season-loading-line">
        {LOADING_CARDS.map((i) => (
          <div key={i} class="season-loading-card" />
        ))}
      </div>
    </div>
  );
}

/** The text a row shows instead of its list; white while its row has the focus. */
export function RowNotice({ text, focused }: { text: string; focused: boolean }): VNode {
  return <div class={`serie-notice${focused ? ' serie-notice-on' : ''}`}>{text}</div>;
}

/** The index carried by the tapped card, or null for a tap between cards. */
function tappedIndex(e: MouseEvent): number | null {
  const el = (e.target as Element | null)?.closest?.('[data-index]');
  return el ? Number(el.getAttribute('data-index')) : null;
}

export interface SeasonChipsProps {
  seasons: readonly Season[];
  selected: number;
  /** The focused chip, or -1 while the focus is elsewhere. */
  focused: number;
  controller: ListController;
  tap: (index: number) => void;
}

/** One chip per season: focused, chosen, or neither. */
export class SeasonChips extends Component<SeasonChipsProps> {
  private readonly onClick = (e: MouseEvent): void => {
    const i = tappedIndex(e);
    if (i !== null) this.props.tap(i);
  };

  override render(): VNode {
    const { seasons, selected, focused, controller } = this.props;
    return (
      <div
        class="season-chips hscroll plain-scroll"
        data-testid="season-row"
        ref={controller.attach}
        onClick={this.onClick}
      >
        {seasons.map((s, i) => {
          const cls = i === focused ? ' season-chip-on' : i === selected ? ' season-chip-chosen' : '';
          return (
            <div
              key={i}
              class={`season-chip${cls}`}
              data-index={i}
              data-testid="season-chip"
              data-focused={i === focused ? 'true' : undefined}
              data-chosen={i === selected ? 'true' : undefined}
            >
              {s.title ?? ''}
            </div>
          );
        })}
      </div>
    );
  }
}

export interface EpisodeCardsProps {
  episodes: readonly Episode[];
  /** The focused card, or -1 while the focus is elsewhere. */
  focused: number;
  controller: ListController;
  tap: (index: number) => void;
}

function EpisodeCard({ episode, focused, index }: { episode: Episode; focused: boolean; index: number }): VNode {
  return (
    <div
      class={`episode-card${focused ? ' episode-card-on' : ''}`}
      data-index={index}
      data-testid="episode-card"
      data-focused={focused ? 'true' : undefined}
    >
      <CachedPicture url={episode.image} class="episode-card-pic" decodeWidth={320} />
      <div class="episode-card-veil" />
      <div class="episode-card-text">
        <div class="episode-card-line">
          <span class="episode-card-title">{episode.title ?? ''}</span>
          <span class="episode-card-duration">{episode.duration ?? ''}</span>
        </div>
        <div class="episode-card-description">{episode.description}</div>
      </div>
    </div>
  );
}

/** One card per episode of the chosen season. */
export class EpisodeCards extends Component<EpisodeCardsProps> {
  override shouldComponentUpdate(n: EpisodeCardsProps): boolean {
    const p = this.props;
    return p.episodes !== n.episodes || p.focused !== n.focused || p.controller !== n.controller;
  }

  private readonly onClick = (e: MouseEvent): void => {
    const i = tappedIndex(e);
    if (i !== null) this.props.tap(i);
  };

  override render(): VNode {
    const { episodes, focused, controller } = this.props;
    return (
      <div
        class="episode-cards hscroll plain-scroll"
        data-testid="episode-row"
        ref={controller.attach}
        onClick={this.onClick}
      >
        {episodes.map((ep, i) => (
          <EpisodeCard key={i} episode={ep} focused={i === focused} index={i} />
        ))}
      </div>
    );
  }
}
