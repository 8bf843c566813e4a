// What the HLS engine's loader takes at most of one answer. No imports, so tests
// and scripts can read the limits without loading the engine.

/** Far above a real segment (a 10 s 4K one is some 30 MB), and with what is in flight when it stops still under 64 MB. */
export const SEGMENT_MAX_BYTES = 56 * 1024 * 1024;
/** A live window of thousands of entries with long signed addresses is some 2 MB; more is refused while it is read. */
export const PLAYLIST_MAX_BYTES = 4 * 1024 * 1024;
/** A live window of hours holds a few thousand entries; counted before the engine parses a playlist. */
export const PLAYLIST_MAX_ENTRIES = 20_000;
/** A master lists tens of variants and renditions; 20,000 of them (under the byte limit) block a slow device for over a second. */
export const MASTER_MAX_RENDITIONS = 2_000;

export interface HlsLimits {
  /** A segment, key or init segment. */
  segmentBytes: number;
  /** A playlist or other text. */
  playlistBytes: number;
  /** Entries (address lines) of one playlist. */
  playlistEntries: number;
  /** Variants, I-frame variants and renditions of one master playlist. */
  masterRenditions: number;
}

export const HLS_LIMITS: HlsLimits = {
  segmentBytes: SEGMENT_MAX_BYTES,
  playlistBytes: PLAYLIST_MAX_BYTES,
  playlistEntries: PLAYLIST_MAX_ENTRIES,
  masterRenditions: MASTER_MAX_RENDITIONS,
};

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
