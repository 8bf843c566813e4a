// The reviews of one title or channel, newest first; read-only.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { Review } from '../../model';
import { StatefulWidget } from '../../platform/widget';
import { HalfStarIcon } from '../../widget/icons';
import { CommunityBackground, CommunitySidePanel, CommunityTitle } from '../community/CommunityParts';
import { CommunityListState } from '../community/CommunityListState';
import { countLabel } from '../community/texts';
import { ReviewEmptyWidget, ReviewErrorWidget, ReviewLoadingWidget, ReviewWidget } from './ReviewWidget';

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

  private content(): VNode | null {
    switch (this.load) {
      case 'error':
        return <ReviewErrorWidget />;
      case 'loading':
        return <ReviewLoadingWidget />;
      case 'data':
        if (this.items.length === 0) return <ReviewEmptyWidget />;
        return (
          <div
            class={`community-fill community-list vscroll ${this.scrollBehavior.className}`}
            ref={this.listController.attach}
            data-testid="review-list"
          >
            {this.items.map((r, i) => (
              <ReviewWidget key={i} review={r} focused={i === this.posy} />
            ))}
          </div>
        );
      default:
        return null;
    }
  }

  build() {
    const w = this.widget;
    return (
      <div class="screen community-screen" data-testid="reviews" data-state={this.load} data-posy={this.posy}>
        <CommunityBackground url={w.image} veil={0.55} />
        <CommunityTitle title={w.title} subtitle="Reviews List" />
        <CommunitySidePanel icon={<HalfStarIcon size={18} />} count={countLabel(this.items.length, 'Reviews')}>
          {this.content()}
        </CommunitySidePanel>
      </div>
    );
  }
}
