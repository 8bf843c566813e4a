// Types of the demo service's entry point, for tests and scripts written in TypeScript.

import type { HostileSubtitleKind } from './hostileSubtitles.mjs';

export interface DemoFaults {
  /** Operation path prefix the faults apply to (e.g. "/first/"); "" means every operation. */
  scope: string;
  delayMs: number;
  /** Each body in two halves this many milliseconds apart (0: off). */
  splitBodyMs: number;
  /** HTTP status to answer instead (0: off). */
  status: number;
  malformedJson: boolean;
  wrongTypes: false | 'fraction' | 'string';
  noCharset: boolean;
  latin1: boolean;
  bigFrontPage: boolean;
  unsafePrivacyPage: boolean;
  endlessPrivacyPage: boolean;
  cacheableAnswers: boolean;
  /** Every subtitle file is this hostile one instead (false: off). */
  hostileSubtitles: false | HostileSubtitleKind;
  endlessSegment: boolean;
  growingLivePlaylist: boolean;
  hugeMasterPlaylist: boolean;
}

/** What the hostile streams sent since the last reset. */
export interface DemoStreamLog {
  /** The endless first segments: requests, bytes written (in all, and to the largest one), answers still being written. */
  endless: { requests: number; bytes: number; largest: number; open: number };
  /** The growing live playlist: loads, and the entries of the last one. */
  growing: { loads: number; entries: number };
  master: { loads: number; bytes: number };
}

export interface DemoRequest {
  method: string;
  /** `raw` as received; `segments` percent-decoded one by one, without "api", token and access code. */
  path: { raw: string; segments: string[] };
  /** Decoded form pairs in body order (null for GET). */
  form: Record<string, string> | null;
  body: string | null;
  contentType: string | null;
}

export interface DemoServer {
  url: string;
  port: number;
  faults: DemoFaults;
  lastRequest(): DemoRequest | null;
  streams(): DemoStreamLog;
  /** Faults off, in-memory writes forgotten. */
  reset(): void;
  close(): Promise<void>;
}

export function startDemoServer(options?: { port?: number; host?: string; staticDir?: string }): Promise<DemoServer>;

export const OPERATION_COUNT: number;
