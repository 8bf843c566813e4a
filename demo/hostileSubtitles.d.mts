// Types of hostileSubtitles.mjs, for tests written in TypeScript.
export type HostileSubtitleKind = 'codes' | 'cues' | 'longCue';
export const HOSTILE_SUBTITLE_KINDS: readonly HostileSubtitleKind[];
export const HOSTILE_SUBTITLE_BYTES: Readonly<Record<HostileSubtitleKind, number>>;
export function hostileSubtitle(kind: HostileSubtitleKind, bytes?: number): { type: string; text: string };
