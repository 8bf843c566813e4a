// Remote-control keys: DOM keyboard events mapped onto the Android key data the
// screens are written against.

export const KEY_BACK = 4;
export const KEY_UP = 19;
export const KEY_DOWN = 20;
export const KEY_LEFT = 21;
export const KEY_RIGHT = 22;
export const KEY_CENTER = 23;
export const KEY_MEDIA_PLAY_PAUSE = 85;
export const KEY_MEDIA_STOP = 86;
export const KEY_MEDIA_REWIND = 89;
export const KEY_MEDIA_FAST_FORWARD = 90;
export const KEY_MEDIA_PLAY = 126;
export const KEY_MEDIA_PAUSE = 127;

/** A key event with Android key data, as a screen's key listener receives it. */
export interface KeyEvent {
  readonly type: 'down' | 'up';
  /** Android key code, or 0 when the key has none we know. */
  readonly keyCode: number;
  /** 0 for the first event of a press, above 0 for auto-repeated ones. */
  readonly repeatCount: number;
  /** The platform's logical key name ("Enter", "ArrowLeft", ...). */
  readonly logicalKey: string;
  /** True when the event carries Android key data (a known remote key). */
  readonly hasAndroidData: boolean;
}

// DOM `key` values.
const BY_KEY: Record<string, number> = {
  ArrowUp: KEY_UP,
  ArrowDown: KEY_DOWN,
  ArrowLeft: KEY_LEFT,
  ArrowRight: KEY_RIGHT,
  Enter: KEY_CENTER,
  Select: KEY_CENTER,
  Accept: KEY_CENTER,
  Escape: KEY_BACK,
  GoBack: KEY_BACK,
  BrowserBack: KEY_BACK,
  Back: KEY_BACK,
  // the remote's media keys carry their own Android codes
  MediaPlayPause: KEY_MEDIA_PLAY_PAUSE,
  MediaStop: KEY_MEDIA_STOP,
  MediaRewind: KEY_MEDIA_REWIND,
  MediaFastForward: KEY_MEDIA_FAST_FORWARD,
  MediaPlay: KEY_MEDIA_PLAY,
  MediaPause: KEY_MEDIA_PAUSE,
};

// Legacy `keyCode` values of TV browsers whose `key` is empty or "Unidentified".
const BY_LEGACY_CODE: Record<number, number> = {
  38: KEY_UP,
  40: KEY_DOWN,
  37: KEY_LEFT,
  39: KEY_RIGHT,
  13: KEY_CENTER,
  27: KEY_BACK,
  10009: KEY_BACK, // Tizen RETURN
  461: KEY_BACK, // webOS back
  166: KEY_BACK, // BrowserBack
  4: KEY_BACK, // Android WebView passes the native code through
  23: KEY_CENTER,
  19: KEY_UP,
  20: KEY_DOWN,
  21: KEY_LEFT,
  22: KEY_RIGHT,
};

function isTextField(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const el = target as HTMLElement;
  const tag = el.tagName;
  if (tag === 'TEXTAREA') return true;
  if (tag === 'INPUT') {
    const type = ((el as HTMLInputElement).type || 'text').toLowerCase();
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(type);
  }
  return el.isContentEditable === true;
}

// TV platforms' back codes are their own and mean back whatever `key` says
// (a platform key name such as "XF86Back" is not one we could list).
const TV_BACK_CODES = new Set([10009, 461]);

export function androidKeyCode(e: Pick<KeyboardEvent, 'key' | 'code' | 'keyCode' | 'target'>): number {
  if (e.code === 'NumpadEnter') return KEY_CENTER;
  if (TV_BACK_CODES.has(e.keyCode)) return KEY_BACK;
  const byKey = BY_KEY[e.key];
  if (byKey !== undefined) return byKey;
  if (e.key === 'Backspace') return isTextField(e.target) ? 0 : KEY_BACK;
  if (!e.key || e.key === 'Unidentified') return BY_LEGACY_CODE[e.keyCode] ?? 0;
  return 0;
}

/** Maps one DOM keyboard event. `repeats` counts the auto-repeats seen for this key. */
export function mapKeyboardEvent(e: KeyboardEvent, type: 'down' | 'up', repeats: number): KeyEvent {
  const keyCode = androidKeyCode(e);
  return {
    type,
    keyCode,
    repeatCount: type === 'down' && e.repeat ? Math.max(1, repeats) : 0,
    logicalKey: e.key || '',
    hasAndroidData: keyCode !== 0,
  };
}

export type KeySink = (event: KeyEvent, original: KeyboardEvent) => void;

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
/** Recent key events (not late ones) whose waits give the usual wait. */
const USUAL_WAIT_EVENTS = 32;

const DIRECTIONS = new Set([KEY_UP, KEY_DOWN, KEY_LEFT, KEY_RIGHT]);

/**
 * Tells the auto-repeats of a held direction key that waited behind earlier
 * work. Handling those would build a queue: the focus would run on after the
 * key is released. A repeat is late when it waited more than a frame longer
 * than key events usually wait here (the platform's own delivery time is in
 * every event's wait, so only the excess counts).
 */
export class RepeatGate {
  private readonly waits: number[] = [];

  /** `waitedMs`: from the event's time stamp to its handling; null when the platform's stamp is unusable. */
  late(waitedMs: number | null, repeat: boolean): boolean {
    if (waitedMs === null) return false;
    const usual = Math.min(waitedMs, ...this.waits);
    const late = repeat && waitedMs > usual + FRAME_MS;
    if (!late) {
      this.waits.push(waitedMs);
      if (this.waits.length > USUAL_WAIT_EVENTS) this.waits.shift();
    }
    return late;
  }
}

/** How long the event waited since the platform stamped it; null for stamps of another clock or none. */
function waited(e: Event): number | null {
  const stamp = e.timeStamp;
  const now = performance.now();
  if (!(stamp > 0) || stamp > now + 1 || now - stamp > 5000) return null;
  return Math.max(0, now - stamp);
}

/**
 * Listens on the window once and hands every mapped event to `sink`, except
 * the late repeats of a held direction key (see `RepeatGate`).
 * Returns the function that stops listening.
 */
export function listenToKeys(target: Window | HTMLElement, sink: KeySink): () => void {
  const repeats = new Map<string, number>();
  const gate = new RepeatGate();
  const down = (ev: Event) => {
    const e = ev as KeyboardEvent;
    const id = e.code || e.key || String(e.keyCode);
    const n = e.repeat ? (repeats.get(id) ?? 0) + 1 : 0;
    repeats.set(id, n);
    const mapped = mapKeyboardEvent(e, 'down', n);
    // Keep the browser from scrolling or navigating on remote keys; text fields keep their own editing keys.
    if (
      mapped.hasAndroidData &&
      !(isTextField(e.target) && (mapped.keyCode === KEY_LEFT || mapped.keyCode === KEY_RIGHT))
    ) {
      e.preventDefault();
    }
    if (gate.late(waited(e), e.repeat && DIRECTIONS.has(mapped.keyCode))) return;
    sink(mapped, e);
  };
  const up = (ev: Event) => {
    const e = ev as KeyboardEvent;
    gate.late(waited(e), false);
    repeats.delete(e.code || e.key || String(e.keyCode));
    sink(mapKeyboardEvent(e, 'up', 0), e);
  };
  target.addEventListener('keydown', down);
  target.addEventListener('keyup', up);
  return () => {
    target.removeEventListener('keydown', down);
    target.removeEventListener('keyup', up);
  };
}
