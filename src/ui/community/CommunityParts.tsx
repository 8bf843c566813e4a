// The pieces the comments and reviews screens share: the background picture
// straight from the network, the title block on the left, the side panel with
// its count, and the three panels of a list (loading, error, empty).
import type { ComponentChildren, VNode } from 'preact';
import { NetworkImage } from '../../platform/images';
import { CachedPicture } from '../../widget/CachedPicture';
import { CommentSlashIcon } from '../../widget/screenIcons';
import { EMPTY_TITLE, ERROR_TEXT, ERROR_TITLE } from './texts';
import './community.css';

/** The screen's picture: not through the disk cache, fading in linearly over 300 ms, under a black veil. */
export function CommunityBackground({
  url,
  veil,
  blurred = false,
}: {
  url: string | null | undefined;
  veil: number;
  blurred?: boolean;
}): VNode {
  return (
    <div class="community-bg" data-testid="background" data-url={url ?? ''}>
      <NetworkImage
        url={url}
        cache={null}
        fadeInMs={300}
        fadeCurve="linear"
        decodeWidth={960}
        fit="cover"
        class="community-bg-img"
      />
      <div class={blurred ? 'community-veil community-veil--blur' : 'community-veil'} style={{ opacity: veil }} />
    </div>
  );
}

/** The left block: a large line and a small one under it, against the block's right edge. */
export function CommunityTitle({ title, subtitle }: { title: string | null | undefined; subtitle: string }): VNode {
  return (
    <div class="community-title">
      <div class="community-title-main" dir="auto">
        {title ?? ''}
      </div>
      <div class="community-title-sub">{subtitle}</div>
    </div>
  );
}

/** The side panel of a list: its header band (icon and count) over the rest. */
export function CommunitySidePanel({
  icon,
  count,
  children,
}: {
  icon: VNode;
  count: string;
  children?: ComponentChildren;
}): VNode {
  return (
    <div class="community-panel community-panel--list">
      <div class="community-panel-header">
        {icon}
        <span data-testid="community-count">{count}</span>
      </div>
      {children}
    </div>
  );
}

/** The content of a panel that fills the rest of the side panel, centred. */
function MessagePanel({ title, text, testId }: { title: string; text: string; testId: string }): VNode {
  return (
    <div class="community-fill community-message" data-testid={testId}>
      <CommentSlashIcon size={80} class="community-message-icon" />
      <div class="community-message-title">{title}</div>
      <div class="community-message-text">{text}</div>
    </div>
  );
}

/** The error panel of both lists; no button: a return to the screen loads again. */
export function CommunityErrorPanel(): VNode {
  return <MessagePanel title={ERROR_TITLE} text={ERROR_TEXT} testId="community-error" />;
}

export function CommunityEmptyPanel({ text }: { text: string }): VNode {
  return <MessagePanel title={EMPTY_TITLE} text={text} testId="community-empty" />;
}

const BARS = [0, 1, 2, 3, 4];

/** The still placeholder of both lists: five grey bars, no animation. */
export function CommunityLoadingPanel(): VNode {
  return (
    <div class="community-fill community-loading" data-testid="community-loading">
      {BARS.map((i) => (
        <div key={i} class="community-loading-bar" />
      ))}
    </div>
  );
}

/** An author's picture in a small circle with a white ring, through the picture cache. */
export function AuthorPicture({ url }: { url: string | null | undefined }): VNode {
  return (
    <div class="community-avatar">
      <CachedPicture url={url} decodeWidth={64} />
    </div>
  );
}
