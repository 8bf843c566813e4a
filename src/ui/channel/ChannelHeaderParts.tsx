// Pieces of the channel detail screen's header and its related row's placeholder.
import type { VNode } from 'preact';
import type { Channel } from '../../model';
import { CachedPicture } from '../../widget/CachedPicture';
import { formatReal } from '../../widget/format';
import { StarBar } from '../../widget/StarBar';
import './channelDetail.css';

/** The rating as a bare number, the stars, then " • " and a flag per country. */
export function ChannelRatingLine({ channel }: { channel: Channel }): VNode {
  return (
    <div class="detail-rating channel-rating">
      <span class="detail-rate">{formatReal(channel.rating)}</span>
      <StarBar rating={channel.rating} size={15} />
      {channel.countries.map((c, i) => (
        <span key={i} class="channel-country" data-testid="channel-flag">
          <span class="channel-country-sep"> • </span>
          <CachedPicture url={c.image} class="channel-flag" fit="contain" decodeWidth={50} />
        </span>
      ))}
    </div>
  );
}

/** " classification  • category • category". */
export function channelMetaLine(channel: Channel): string {
  return ` ${channel.classification ?? ''}  ${channel.getCategoriesList()}`;
}

/** The related row while it loads: a title bar over six blocks. */
export function RelatedChannelLoadingWidget(): VNode {
  return (
    <div class="related-channel-loading" data-testid="related-channel-loading">
      <div class="related-channel-loading-title" />
      <div class="related-channel-loading-blocks">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <div key={i} class="related-channel-loading-block" />
        ))}
      </div>
    </div>
  );
}
