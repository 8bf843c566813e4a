// The signed-in user: eleven preference entries, read straight from the store
// by every screen that needs one. This module holds their names, the sign-in
// test, the one write of a sign-in answer, the single rewrites and the removal.
// Every change is stored with the whole record in one transaction: tabs that
// sign in or out at once then leave one user's record, never one user's id with
// another's token.
import type { ApiValue } from '../api/ApiReply';
import { type PrefValue, prefs } from '../platform/prefs';

export const LOGGED_USER = 'LOGGED_USER';
export const ID_USER = 'ID_USER';
export const TOKEN_USER = 'TOKEN_USER';
export const SALT_USER = 'SALT_USER';
export const NAME_USER = 'NAME_USER';
export const TYPE_USER = 'TYPE_USER';
export const USERNAME_USER = 'USERNAME_USER';
export const IMAGE_USER = 'IMAGE_USER';
export const EMAIL_USER = 'EMAIL_USER';
export const DATE_USER = 'DATE_USER';
export const GENDER_USER = 'GENDER_USER';

/** Every entry, in the order of removal ("LOGGED_USER" last). */
export const STORED_USER_KEYS = [
  ID_USER,
  SALT_USER,
  TOKEN_USER,
  NAME_USER,
  TYPE_USER,
  USERNAME_USER,
  IMAGE_USER,
  EMAIL_USER,
  DATE_USER,
  GENDER_USER,
  LOGGED_USER,
] as const;

/** The local avatar, shown while nobody is signed in or the record has no picture. */
export const PROFILE_ASSET = 'assets/images/profile.jpg';

/** A `name`/`value` pair of an answer's `values`. */
export type AnswerValue = Pick<ApiValue, 'name' | 'value'>;

type PairKind = 'text' | 'int' | 'bool';

const SIGN_IN_PAIRS = {
  salt: 'text',
  token: 'text',
  id: 'int',
  name: 'text',
  type: 'text',
  username: 'text',
  url: 'text',
  enabled: 'bool',
} as const satisfies Record<string, PairKind>;

type PairName = keyof typeof SIGN_IN_PAIRS;

function fits(kind: PairKind, v: unknown): boolean {
  if (kind === 'text') return typeof v === 'string';
  if (kind === 'int') return typeof v === 'number' && Number.isInteger(v);
  return typeof v === 'boolean';
}

/**
 * The last value of each known pair (a later pair replaces an earlier one);
 * a JSON null counts as no pair. `bad` is set when a value has the wrong type.
 */
function readPairs(values: readonly AnswerValue[]): { found: Partial<Record<PairName, unknown>>; bad: boolean } {
  const found: Partial<Record<PairName, unknown>> = {};
  let bad = false;
  for (const pair of values) {
    const name = pair.name;
    if (name === null || !Object.hasOwn(SIGN_IN_PAIRS, name)) continue;
    const v = pair.value;
    if (v === null || v === undefined) continue;
    const key = name as PairName;
    if (fits(SIGN_IN_PAIRS[key], v)) {
      found[key] = v;
    } else {
      bad = true;
    }
  }
  return { found, bad };
}

/** The avatar for a sign-in state: the stored picture when signed in and known, else the local one. */
export function avatarFor(logged: boolean, imageUrl: string | null | undefined): string {
  return logged && imageUrl ? imageUrl : PROFILE_ASSET;
}

export const StoredUser = {
  /** Signed in exactly when "LOGGED_USER" reads true. */
  isSignedIn(): boolean {
    return prefs.getBool(LOGGED_USER) === true;
  },

  /** Whether a record (signed in or not) is left in the store. */
  hasRecord(): boolean {
    return prefs.containsKey(LOGGED_USER);
  },

  /** The stored id; 0 when there is none. */
  id(): number {
    return prefs.getInt(ID_USER) ?? 0;
  },

  /** The id the start-up check sends: the stored one while signed in, else 0. */
  checkId(): number {
    return StoredUser.isSignedIn() ? StoredUser.id() : 0;
  },

  /** The stored token; empty when there is none. */
  token(): string {
    return prefs.getString(TOKEN_USER) ?? '';
  },

  name(): string | null {
    return prefs.getString(NAME_USER);
  },

  type(): string | null {
    return prefs.getString(TYPE_USER);
  },

  username(): string | null {
    return prefs.getString(USERNAME_USER);
  },

  /** The form pair the user's requests carry: `user` = id, `key` = token. */
  credentials(): { user: string; key: string } {
    return { user: String(StoredUser.id()), key: StoredUser.token() };
  },

  /** The sign-in state and the avatar to show for it. */
  readSignIn(): { logged: boolean; image: string } {
    const logged = StoredUser.isSignedIn();
    return { logged, image: avatarFor(logged, logged ? prefs.getString(IMAGE_USER) : null) };
  },

  /**
   * Writes the record from a sign-in or registration answer whose code was 200.
   * Writes nothing and answers false when "enabled" is not true, when a known
   * pair has a value of the wrong type, or when the answer names no user
   * ("id" above 0) or no token: such a record could only fail every request.
   * "LOGGED_USER" is written last.
   */
  saveSignIn(values: readonly AnswerValue[]): boolean {
    const { found, bad } = readPairs(values);
    if (bad || found.enabled !== true) return false;
    const id = found.id as number | undefined;
    const token = found.token as string | undefined;
    if (id === undefined || id <= 0 || token === undefined || token === '') return false;
    const text = (name: PairName, fallback: string) => (found[name] as string | undefined) ?? fallback;
    void prefs.setMany(
      [
        [ID_USER, id],
        [SALT_USER, text('salt', '0')],
        [TOKEN_USER, token],
        [NAME_USER, text('name', 'x')],
        [TYPE_USER, text('type', 'x')],
        [USERNAME_USER, text('username', 'x')],
        [IMAGE_USER, text('url', 'x')],
        [EMAIL_USER, ''],
        [LOGGED_USER, true],
      ],
      STORED_USER_KEYS,
    );
    return true;
  },

  /**
   * After a successful password change of user `forId`: the answer's salt ("0"
   * without one) and token, then signed in again. An answer without a token,
   * or with an empty one, keeps the working one, so the user's requests still
   * pass. Writes nothing and answers false when a salt or a token is not a
   * text: the screen takes such an answer for a refusal. Nothing is written
   * either when another tab has signed someone else in meanwhile: the token is
   * not theirs.
   */
  savePasswordChange(values: readonly AnswerValue[], forId: number): boolean {
    const salt = lastValue(values, 'salt');
    const token = lastValue(values, 'token');
    if (!isTextOrAbsent(salt) || !isTextOrAbsent(token)) return false;
    if (StoredUser.id() !== forId) return true;
    const changes: Array<[string, PrefValue]> = [[SALT_USER, salt ?? '0']];
    if (token !== undefined && token !== '') changes.push([TOKEN_USER, token]);
    changes.push([LOGGED_USER, true]);
    void prefs.setMany(changes, STORED_USER_KEYS);
    return true;
  },

  /** After a successful name change of user `forId`: the name exactly as typed (unless the user has changed since). */
  saveName(name: string, forId: number): void {
    if (StoredUser.id() !== forId) return;
    void prefs.setMany([[NAME_USER, name]], STORED_USER_KEYS);
  },

  /** Removes the eleven entries, "LOGGED_USER" last; resolves once the store has saved. */
  clear(): Promise<void> {
    return prefs.removeMany(STORED_USER_KEYS);
  },
} as const;

/** The value of the last pair of this name; a JSON null counts as no pair. */
function lastValue(values: readonly AnswerValue[], name: string): unknown {
  let v: unknown;
  for (const pair of values) if (pair.name === name && pair.value !== null && pair.value !== undefined) v = pair.value;
  return v;
}

const isTextOrAbsent = (v: unknown): v is string | undefined => v === undefined || typeof v === 'string';
