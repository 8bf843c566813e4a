// One row of the sources panel: type box, text box, action box. Reads the
// source's type, title, size, quality and external flag; never its address.
import { Component, type VNode } from 'preact';
import type { Source } from '../../model';
import { LaunchIcon, PlayerPlayIcon, YoutubeBrandIcon } from '../../widget/playerIcons';
import './SourceWidget.css';

export interface SourceWidgetProps {
  focused: boolean;
  source: Source;
}

export class SourceWidget extends Component<SourceWidgetProps> {
  /** The content of the type box: the brand mark for "youtube", else the type as a badge. */
  getIcon(): VNode {
    const type = this.props.source.type;
    if (type === 'youtube') return <YoutubeBrandIcon size={26} class="source-brand" />;
    // a source without a type has nothing to show in its badge
    if (!type) return <span />;
    return <span class="source-badge">{type.toUpperCase()}</span>;
  }

  override render(): VNode {
    const { focused, source } = this.props;
    const box = focused ? 'source-box source-box-focused' : 'source-box';
    return (
      <div class={focused ? 'source-row source-row-focused' : 'source-row'}>
        <div class={`${box} source-type`}>{this.getIcon()}</div>
        <div class={`${box} source-text`}>
          <div class="source-lines">
            <div class="source-title">{source.title ?? ''}</div>
            {source.size != null && <div class="source-size">{source.size}</div>}
          </div>
          {source.quality != null && <span class="source-quality">{source.quality}</span>}
        </div>
        <div class={`${box} source-action`}>
          {source.external === true ? <LaunchIcon size={22} /> : <PlayerPlayIcon size={24} />}
        </div>
      </div>
    );
  }
}
