// The reviews of one title or channel, newest first; read-only.
import { apiRest } from '../../api/apiRest';
import { Review } from '../../model';
import { StatefulWidget } from '../../platform/widget';
import { HalfStarIcon } from '../../widget/screenIcons';
import { CommunityListState } from '../community/CommunityListState';
import { ReviewEmptyWidget, ReviewWidget } from './ReviewWidget';

export interface ReviewsProps {
  id?: number;
  title?: string | null;
  /** The background: a poster's cover, a channel's image. */
  image?: string | null;
  /** "channel" for a channel; anything else asks for a poster's reviews. */
  type?: string;
}

export class Reviews extends StatefulWidget<ReviewsProps> {
  createState() {
    return new _ReviewsState();
  }
}

const REVIEW_ALIGNMENT = 0.43;

export class _ReviewsState extends CommunityListState<ReviewsProps, Review> {
  protected readonly readItem = Review.fromJson;
  protected readonly jumpAlignment = REVIEW_ALIGNMENT;

  get reviews(): readonly Review[] {
    return this.items;
  }

  protected request() {
    const id = this.widget.id;
    if (id === undefined) return null; // opened by name, without a title: nothing to list
    return this.widget.type === 'channel' ? apiRest.getReviewsByChannel(id) : apiRest.getReviewsByPoster(id);
  }

  /** The list is loaded once; nothing reloads it. */
  onResume(): void {}

  build() {
    const w = this.widget;
    return this.buildList({
      testid: 'reviews',
      listTestid: 'review-list',
      title: w.title,
      image: w.image,
      subtitle: 'Reviews List',
      icon: <HalfStarIcon size={18} />,
      noun: 'Reviews',
      empty: <ReviewEmptyWidget />,
      row: (r, i) => <ReviewWidget key={i} review={r} focused={i === this.posy} />,
    });
  }
}
