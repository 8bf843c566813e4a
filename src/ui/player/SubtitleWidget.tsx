// One row of the subtitles panel: the language's flag (or a subtitles icon)
// and its label; the first row, without a subtitle, switches them off.
import type { VNode } from 'preact';
import type { Subtitle } from '../../model';
import { NetworkImage } from '../../platform/images';
import { SubtitlesIcon } from '../../widget/playerIcons';
import './SubtitleWidget.css';

export interface SubtitleWidgetProps {
  focused: boolean;
  subtitle: Subtitle | null;
}

export function SubtitleWidget({ focused, subtitle }: SubtitleWidgetProps): VNode {
  const icon = <SubtitlesIcon size={26} class="subtitle-icon" />;
  return (
    <div class={focused ? 'subtitle-row subtitle-row-focused' : 'subtitle-row'}>
      <span class="subtitle-picture">
        {subtitle?.image ? (
          <NetworkImage url={subtitle.image} class="subtitle-flag" fit="cover" decodeWidth={30} fallback={icon} />
        ) : (
          icon
        )}
      </span>
      <span class="subtitle-label">{subtitle ? subtitle.language : 'Disable Subtitles'}</span>
    </div>
  );
}
