// The media player made last, for diagnostics in test builds. No imports, so
// looking at it loads nothing of the player.
export interface PlayerDiagnostics {
  engine: 'hls' | 'element' | null;
  loads: number;
  /** Failure events sent. */
  failures: number;
  level: number;
  levelHeight: number | null;
  autoLevel: boolean;
  videoHeight: number;
}

export const mediaRegistry: { last: { readonly diagnostics: PlayerDiagnostics; readonly value: unknown } | null } = {
  last: null,
};
