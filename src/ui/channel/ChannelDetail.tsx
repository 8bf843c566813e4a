// The channel detail screen: the header with the channel's logo, flags and
// categories, and a row of related channels, over the channel's picture. A
// source plays live through the sources panel.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { Channel, type Source } from '../../model';
import { prefs } from '../../platform/prefs';
import { StatefulWidget } from '../../platform/widget';
import { pages } from '../../widget/pages';
import { BUTTON, DetailScreenState } from '../detail/DetailScreenState';
import { LoadedRow } from '../detail/LoadedRow';
import { GlobeIcon } from '../../widget/screenIcons';
import { ChannelsWidget } from '../../widget/ChannelsWidget';
import { ChannelRatingLine, channelMetaLine, RelatedChannelLoadingWidget } from './ChannelHeaderParts';

export interface ChannelDetailProps {
  channel: Channel;
}

/**
 * Row number of the related channels; the header's buttons are row 0. It has to stay equal to the
 * position of relatedRow in rowList, because opening an entry and drawing the focus both use this
 * number.
 */
export const RELATED_ROW = 1;

export class ChannelDetail extends StatefulWidget<ChannelDetailProps> {
  createState() {
    return new _ChannelDetailState();
  }

  /** The category ids joined by ",", the argument of the related request. */
  static categoryIds(channel: Channel): string {
    // A category without an id counts as 0, so ids 3, none and 7 give "3,0,7". A channel without
    // categories gives an empty text, and the related request is still made with it.
    return channel.categories.map((c) => String(c.id ?? 0)).join(',');
  }
}

/**
 * Fills in what the shared detail screen asks for: the record, its sources, the outside address,
 * the rows and the first loads. Position, redrawing and the screen's frame come from the base
 * class, so the methods here mostly answer its questions or narrow its actions to a channel.
 */
export class _ChannelDetailState extends DetailScreenState<ChannelDetailProps> {
  protected readonly myListType = 'channel';
  protected readonly reviewType = 'channel';
  protected readonly communityType = 'channel';

  /**
   * Sole holder of the related channels, their loading flag and their scroll controller. The
   * getters below read through it and keep no copies, so they cannot fall out of step with a load.
   */
  readonly relatedRow = new LoadedRow<Channel>(0.04, false);
  /**
   * Indexed by row: null stands for the header, which has no loaded entries. Field initialisers
   * run in order, so this line must stay below relatedRow or the list would hold undefined.
   */
  private readonly rowList: ReadonlyArray<LoadedRow<unknown> | null> = [null, this.relatedRow];

  get channel(): Channel {
    return this.widget.channel;
  }
  get related(): readonly Channel[] {
    return this.relatedRow.items;
  }
  get relatedLoading(): boolean {
    return this.relatedRow.loading;
  }
  get relatedController() {
    return this.relatedRow.controller;
  }

  protected rows() {
    return this.rowList;
  }
  protected get recordId(): number | null {
    return this.channel.id;
  }
  protected get recordSources(): readonly Source[] {
    return this.channel.sources;
  }
  protected outsideUrl(): string | null | undefined {
    return this.channel.website;
  }
  protected playerContext() {
    return { channel: this.channel };
  }
  /** A channel's community screens are given its logo, not a cover. */
  protected communityRecord() {
    // A missing id is passed on as 0, the same fallback categoryIds uses.
    const c = this.channel;
    return { id: c.id ?? 0, title: c.title, image: c.image, cover: c.image, comment: c.comment };
  }

  /**
   * Returns functions, not running promises, so no request starts until the caller invokes them.
   */
  protected firstLoads() {
    return [() => this._getRelatedList(), () => this._checkLogged()];
  }

  _getRelatedList(): Promise<void> {
    // The category ids are worked out inside the request function, at the moment it is called,
    // from the channel the widget holds then.
    return this.relatedRow.load(
      () => apiRest.getChannelsByCategories(ChannelDetail.categoryIds(this.channel)),
      Channel.fromJson,
      this.redraw,
      this.alive,
    );
  }

  /** The rate button reads the sign-in afresh and keeps what it read. */
  override async _goToReview(): Promise<void> {
    // This is one handler among several in centreOrder, so it checks the position itself and
    // leaves unless the rate button in row 0 is focused.
    if (this.posy !== 0 || this.posx !== BUTTON.rate) return;
    // Set before the inherited method runs, so that it finds the fresh value. Only a stored true
    // counts; a missing value reads as signed out.
    this.logged = prefs.getBool('LOGGED_USER') === true;
    await super._goToReview();
  }

  /**
   * The website button reuses the inherited trailer action; outsideUrl supplies the channel's
   * website as the address.
   */
  _goToWebsite(): Promise<void> {
    return this._goToTrailer();
  }

  _goToChannel(): void {
    this.openRowEntry<Channel>(RELATED_ROW, (c) => pages.channelDetailPageBuilder(c));
  }

  _scrollToIndexChannel(i: number): void {
    this.relatedRow.jumpTo(i);
  }

  /**
   * Each entry is wrapped in an arrow function so that it keeps `this`; `void` drops the promise
   * of the asynchronous ones, so nothing here waits for a handler to finish.
   */
  protected centreOrder(): ReadonlyArray<() => void> {
    return [
      () => void this._goToReview(),
      () => this._goToComments(),
      () => this._goToReviews(),
      () => this._openSource(),
      () => this._goToPlayer(),
      () => this._goToChannel(),
      () => void this._goToWebsite(),
      () => void this._addMylist(),
    ];
  }

  /**
   * The channel's image serves as both background and header picture. The placeholder and the
   * loaded row share one container, and relatedLoading alone decides which is drawn; an empty
   * result therefore draws ChannelsWidget with no channels.
   */
  build(): VNode {
    const c = this.channel;
    return this.buildScreen({
      testId: 'channel-detail',
      className: 'channel-detail',
      background: c.image,
      children: (
        <>
          {this.buildHeader({
            picture: c.image,
            title: c.title ?? '',
            rating: <ChannelRatingLine channel={c} />,
            meta: channelMetaLine(c),
            description: c.description,
            playLabel: 'Play Channel',
            outsideLabel: 'Visit website',
            outsideIcon: GlobeIcon,
            rateLabel: 'Rate Channel',
          })}
          <div class="detail-row detail-related">
            {this.relatedLoading ? (
              <RelatedChannelLoadingWidget />
            ) : (
              <ChannelsWidget
                channels={this.related}
                row={RELATED_ROW}
                posx={this.posx}
                posy={this.posy}
                controller={this.relatedController}
                size={13}
                title="Related Channels"
              />
            )}
          </div>
        </>
      ),
    });
  }
}
