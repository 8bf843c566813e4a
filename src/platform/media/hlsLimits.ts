// What the HLS engine's loader takes at most of one answer. No imports, so tests
// and scripts can read the limits without loading the engine.

export const HLS_LIMITS = {
  /** A segment, key or init segment: far above a real one (a 10 s 4K segment is some 30 MB), and with what is in flight when it stops still under 64 MB. */
  segmentBytes: 56 * 1024 * 1024,
  /** A playlist or other text: a live window of thousands of entries with long signed addresses is some 2 MB; more is refused while it is read. */
  playlistBytes: 4 * 1024 * 1024,
  /** Entries (address lines) of one playlist: a live window of hours holds a few thousand; counted before the engine parses it. */
  playlistEntries: 20_000,
  /** Variants, I-frame variants and renditions of one master playlist: a real one lists tens; 20,000 (under the byte limit) block a slow device for over a second. */
  masterRenditions: 2_000,
};

export type HlsLimits = typeof HLS_LIMITS;

const RENDITION_TAGS = ['#EXT-X-STREAM-INF:', '#EXT-X-I-FRAME-STREAM-INF:', '#EXT-X-MEDIA:'];

/**
 * Why a playlist must not reach the engine's parser, or null: more entries
 * (lines that are neither blank nor a tag) or more master renditions than the
 * limits allow. Counting stops at the first limit passed.
 */
export function playlistRefusal(text: string, limits: HlsLimits): string | null {
  let entries = 0;
  let renditions = 0;
  for (let at = 0; at < text.length; ) {
    const eol = text.indexOf('\n', at);
    const end = eol < 0 ? text.length : eol;
    let i = at;
    while (i < end && text.charCodeAt(i) <= 0x20) i++;
    if (i === end) {
      // a blank line
    } else if (text.charCodeAt(i) !== 0x23 /* # */) {
      if (++entries > limits.playlistEntries) return `playlist of over ${limits.playlistEntries} entries`;
    } else if (RENDITION_TAGS.some((tag) => text.startsWith(tag, i)) && ++renditions > limits.masterRenditions) {
      return `master playlist of over ${limits.masterRenditions} renditions`;
    }
    at = end + 1;
  }
  return null;
}
