// Drawing shared by the detail headers: the background, the picture, the
// rating line and the six buttons of row 0.
import type { ComponentChildren, VNode } from 'preact';
import { FastNetworkBackground } from '../../widget/FastNetworkBackground';
import { CachedPicture } from '../../widget/CachedPicture';
import { formatReal } from '../../widget/format';
import { ErrorIcon, PlayIcon } from '../../widget/icons';
import {
  BullhornIcon,
  CommentsIcon,
  CrossCircleIcon,
  HalfStarIcon,
  PlusCircleIcon,
  StarIcon,
} from '../../widget/screenIcons';
import { StarBar } from '../../widget/StarBar';
import { BUTTON } from './buttons';
import './detail.css';

export function DetailBackground({ url }: { url: string | null | undefined }): VNode {
  return (
    <div class="detail-background">
      <FastNetworkBackground url={url ?? null} decodeWidth={960} debounceMs={120} />
      <div class="detail-background-shade" />
    </div>
  );
}

/** The record's picture at the left of a header, rounded, an error sign when it fails. */
export function HeaderPicture({ url }: { url: string | null | undefined }): VNode {
  return (
    <div class="detail-picture">
      <CachedPicture
        url={url}
        class="detail-picture-img"
        decodeWidth={320}
        error={<ErrorIcon size={28} class="detail-picture-error" />}
      />
    </div>
  );
}

/** "4.0/5", the stars, " •  7.5 / 10 " and the IMDb badge. */
export function RatingLine({ rating, imdb }: { rating: number; imdb?: number }): VNode {
  return (
    <div class="detail-rating">
      <span class="detail-rate">{formatReal(rating)}/5</span>
      <StarBar rating={rating} />
      {imdb !== undefined && (
        <>
          <span class="detail-imdb">{` •  ${formatReal(imdb)} / 10 `}</span>
          <span class="imdb-chip">IMDb</span>
        </>
      )}
    </div>
  );
}

export interface HeaderButtonsProps {
  posx: number;
  posy: number;
  /** null: no play button is drawn, column 0 stays a focus stop with nothing focused there. */
  playLabel: string | null;
  outsideLabel: string;
  outsideIcon?: (p: { size?: number }) => VNode;
  rateLabel: string;
  inMyList: boolean;
  myListLoading: boolean;
  /** Tap on column `col`. */
  tap: (col: number) => void;
}

function Button(p: {
  col: number;
  focused: boolean;
  tap: (col: number) => void;
  icon: ComponentChildren;
  label: string;
  square?: 'comments' | 'reviews';
}): VNode {
  const cls = `detail-button${p.focused ? ' detail-button-on' : ''}${p.square ? ` detail-button-square detail-button-${p.square}` : ''}`;
  return (
    <div class={cls} data-col={p.col} data-focused={p.focused ? 'true' : undefined} onClick={() => p.tap(p.col)}>
      <span class="detail-button-icon">{p.icon}</span>
      <span class="detail-button-label">{p.label}</span>
    </div>
  );
}

/** The six buttons of row 0: four labelled ones at the left, two icon buttons at the right end. */
export function HeaderButtons(p: HeaderButtonsProps): VNode {
  const on = (col: number) => p.posy === 0 && p.posx === col;
  const Outside = p.outsideIcon ?? BullhornIcon;
  const myListIcon = p.myListLoading ? (
    <span class="detail-spinner" />
  ) : p.inMyList ? (
    <CrossCircleIcon size={14} />
  ) : (
    <PlusCircleIcon size={14} />
  );
  const myListLabel = p.myListLoading ? 'Loading ...' : p.inMyList ? 'Remove from List' : 'Add to My List';
  return (
    <div class="detail-buttons">
      <div class="detail-buttons-left">
        {p.playLabel !== null && (
          <Button
            col={BUTTON.play}
            focused={on(BUTTON.play)}
            tap={p.tap}
            icon={<PlayIcon size={14} />}
            label={p.playLabel}
          />
        )}
        <Button
          col={BUTTON.trailer}
          focused={on(BUTTON.trailer)}
          tap={p.tap}
          icon={<Outside size={14} />}
          label={p.outsideLabel}
        />
        <Button col={BUTTON.myList} focused={on(BUTTON.myList)} tap={p.tap} icon={myListIcon} label={myListLabel} />
        <Button
          col={BUTTON.rate}
          focused={on(BUTTON.rate)}
          tap={p.tap}
          icon={<HalfStarIcon size={14} />}
          label={p.rateLabel}
        />
      </div>
      <div class="detail-buttons-right">
        <Button
          col={BUTTON.comments}
          focused={on(BUTTON.comments)}
          tap={p.tap}
          icon={<CommentsIcon size={16} />}
          label="Comments"
          square="comments"
        />
        <Button
          col={BUTTON.reviews}
          focused={on(BUTTON.reviews)}
          tap={p.tap}
          icon={<StarIcon size={16} />}
          label="Reviews"
          square="reviews"
        />
      </div>
    </div>
  );
}

/** A row title: white while the focus is on its row, dimmed otherwise. */
export function RowTitle({ title, focused }: { title: string; focused: boolean }): VNode {
  return <div class={`detail-row-title${focused ? ' detail-row-title-on' : ''}`}>{title}</div>;
}
