// The content service's client: one static operation per service operation.
// Each builds its path, sends the request and hands back the status and the
// body text, or null after any failure or when the whole exchange has not
// finished in time. It never looks at the status and never throws.
//
// Two limits the protocol leaves open: a redirect is never followed (the form
// bodies carry the user's token, and the browser would send them on to any
// host), and an answer larger than MAX_ANSWER_BYTES counts as a failure.
//
// The browser's HTTP cache keeps none of it (FETCH_INIT): paths carry passwords
// and tokens, answers carry tokens, and the browser writes what it caches into
// the profile's files in plain text. Nothing is lost: every answer is read
// fresh anyway, and the front page keeps its own copy in the sealed store.

import { config } from '../config';
import { decodeBody, readLimited } from '../platform/textBody';

export type ApiResponse = { status: number; body: string };

export type MyListForm = { key: string; user: string; id: string; type: string };
export type CommentForm = { key: string; user: string; id: string; comment: string; type: string };
export type PosterReviewForm = { key: string; user: string; poster: string; review: string; value: string };
export type ChannelReviewForm = { key: string; user: string; channel: string; review: string; value: string };
export type LoginForm = { username: string; password: string };
export type RegisterForm = {
  username: string;
  email: string;
  password: string;
  name: string;
  image: string;
  type: string;
};
export type EditProfileForm = { id: string; key: string; name: string };
export type MessageForm = { email: string; name: string; message: string };

type PathArg = string | number;

// Body keys in the order the service expects them.
const MY_LIST_KEYS = ['key', 'user', 'id', 'type'] as const;
const COMMENT_KEYS = ['key', 'user', 'id', 'comment', 'type'] as const;
const POSTER_REVIEW_KEYS = ['key', 'user', 'poster', 'review', 'value'] as const;
const CHANNEL_REVIEW_KEYS = ['key', 'user', 'channel', 'review', 'value'] as const;
const LOGIN_KEYS = ['username', 'password'] as const;
const REGISTER_KEYS = ['username', 'email', 'password', 'name', 'image', 'type'] as const;
const EDIT_PROFILE_KEYS = ['id', 'key', 'name'] as const;
const MESSAGE_KEYS = ['email', 'name', 'message'] as const;

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/**
 * What every request of ours shares: no cookies, nothing written to or read
 * from the HTTP cache, and no Referer (the service needs none).
 */
const FETCH_INIT = {
  credentials: 'omit',
  cache: 'no-store',
  referrerPolicy: 'no-referrer',
} as const satisfies RequestInit;

/**
 * The largest answer read: 4 MiB. The biggest real answer, the front page, is a
 * few hundred KiB; 4 MiB of JSON already makes some 40 MB of records on a TV
 * whose web view may have a few hundred MB in all.
 */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

/**
 * The largest privacy page read: 1 MiB, some hundred times a real policy. A
 * page is drawn whole through the sanitiser, which holds the screen while it
 * works; past this it counts as a failure and the page stays on "Loading ...".
 */
export const MAX_PAGE_BYTES = 1024 * 1024;

export class apiRest {
  /** Limit for the whole exchange, connecting to reading the last byte of the body. */
  static timeoutMs = 15_000;

  /** The service's base address, scheme to "/api/"; fixed by the build. */
  static get baseUrl(): string {
    return config.apiBaseUrl;
  }

  /** The privacy page lives beside the API on the service's host. */
  static privacyPolicyUrl(): string {
    return apiRest.baseUrl.replaceAll('/api/', '/privacy_policy.html');
  }

  /**
   * The privacy page: no access codes and no time-out of ours (the page shows
   * "Loading ..." until it comes); null when the connection fails, the page is
   * larger than MAX_PAGE_BYTES or `signal` aborts (the screen closed).
   */
  static async getPrivacyPolicy(signal?: AbortSignal): Promise<ApiResponse | null> {
    try {
      const res = await fetch(new URL(apiRest.privacyPolicyUrl()).href, { ...FETCH_INIT, signal });
      const bytes = await readLimited(res, MAX_PAGE_BYTES);
      return { status: res.status, body: decodeBody(bytes, res.headers.get('content-type')) };
    } catch {
      return null;
    }
  }

  static getHomeData(): Promise<ApiResponse | null> {
    return get('/first/');
  }

  /** `user` is 0 when nobody is signed in. */
  static check(user: number): Promise<ApiResponse | null> {
    return get('/version/check/', 0, user);
  }

  static getGenres(): Promise<ApiResponse | null> {
    return get('/genre/all/');
  }

  static getCategories(): Promise<ApiResponse | null> {
    return get('/category/all/');
  }

  static getCountries(): Promise<ApiResponse | null> {
    return get('/country/all/');
  }

  static getMoviesByFiltres(genre: number, order: string, page: number): Promise<ApiResponse | null> {
    return get('/movie/by/filtres/', genre, order, page);
  }

  static getSeriesByFiltres(genre: number, order: string, page: number): Promise<ApiResponse | null> {
    return get('/serie/by/filtres/', genre, order, page);
  }

  /** Note the path puts the category before the country, unlike the arguments. */
  static getChannelsByFiltres(
    country: number,
    category: number,
    order: string,
    page: number,
  ): Promise<ApiResponse | null> {
    return get('/channel/by/filtres/tv/', category, country, page, order);
  }

  static searchByQuery(query: string): Promise<ApiResponse | null> {
    return get('/search/', query);
  }

  static myList(user: number, token: string): Promise<ApiResponse | null> {
    return get('/mylist/', user, token);
  }

  static geCastByPoster(id: number): Promise<ApiResponse | null> {
    return get('/role/by/poster/', id);
  }

  /** `ids`: genre ids joined by ",". */
  static getMoviesByGenres(ids: string): Promise<ApiResponse | null> {
    return get('/movie/random/', ids);
  }

  /** `ids`: category ids joined by ",". */
  static getChannelsByCategories(ids: string): Promise<ApiResponse | null> {
    return get('/channel/random/', ids);
  }

  static getSeasonsBySerie(id: number): Promise<ApiResponse | null> {
    return get('/season/by/serie/', id);
  }

  static getMoviesByActor(id: number): Promise<ApiResponse | null> {
    return get('/movie/by/actor/', id);
  }

  static getReviewsByPoster(id: number): Promise<ApiResponse | null> {
    return get('/reviews/by/poster/', id);
  }

  static getReviewsByChannel(id: number): Promise<ApiResponse | null> {
    return get('/reviews/by/channel/', id);
  }

  static getCommentsByPoster(id: number): Promise<ApiResponse | null> {
    return get('/comments/by/poster/', id);
  }

  static getCommentsByChannel(id: number): Promise<ApiResponse | null> {
    return get('/comments/by/channel/', id);
  }

  static getSubtitlesByMovie(id: number): Promise<ApiResponse | null> {
    return get('/subtitles/by/movie/', id);
  }

  static getSubtitlesByEpisode(id: number): Promise<ApiResponse | null> {
    return get('/subtitles/by/episode/', id);
  }

  static checkMyList(form: MyListForm): Promise<ApiResponse | null> {
    return post('/check/mylist/', form, MY_LIST_KEYS);
  }

  static addMyList(form: MyListForm): Promise<ApiResponse | null> {
    return post('/add/mylist/', form, MY_LIST_KEYS);
  }

  static addCommentPoster(form: CommentForm): Promise<ApiResponse | null> {
    return post('/comment/poster/add/', form, COMMENT_KEYS);
  }

  static addCommentChannel(form: CommentForm): Promise<ApiResponse | null> {
    return post('/comment/channel/add/', form, COMMENT_KEYS);
  }

  static addReviewPoster(form: PosterReviewForm): Promise<ApiResponse | null> {
    return post('/rate/poster/add/', form, POSTER_REVIEW_KEYS);
  }

  static addReviewChannel(form: ChannelReviewForm): Promise<ApiResponse | null> {
    return post('/rate/channel/add/', form, CHANNEL_REVIEW_KEYS);
  }

  static loginUser(form: LoginForm): Promise<ApiResponse | null> {
    return post('/user/login/', form, LOGIN_KEYS);
  }

  static registerUser(form: RegisterForm): Promise<ApiResponse | null> {
    return post('/user/register/', form, REGISTER_KEYS);
  }

  static editProfile(form: EditProfileForm): Promise<ApiResponse | null> {
    return post('/user/edit/', form, EDIT_PROFILE_KEYS);
  }

  static changePassword(user: number, old: string, password: string): Promise<ApiResponse | null> {
    return get('/user/password/', user, old, password);
  }

  static sendMessage(form: MessageForm): Promise<ApiResponse | null> {
    return post('/support/add/', form, MESSAGE_KEYS);
  }
}

// ---------------------------------------------------------------------------

/**
 * One argument as exactly one path segment: "/", "?", "#" and the like are
 * percent-encoded, so no argument can change the shape of the path. "." and
 * ".." cannot be carried at all: URL parsers treat them, and their encoded
 * forms "%2E"/"%2E%2E", as moves to another endpoint.
 */
function segment(arg: PathArg): string {
  const text = String(arg);
  if (text === '.' || text === '..') throw new Error(`unsafe path segment ${text}`);
  // "," is legal in a segment and keeps id lists readable on the wire.
  return encodeURIComponent(text).replaceAll('%2C', ',');
}

/** The full address: scheme and host from the base address, then "/api", the path and the two codes. */
function address(path: string, args: readonly PathArg[]): string {
  const base = apiRest.baseUrl;
  const https = base.includes('https');
  const host = (https ? base.replaceAll('https://', '') : base.replaceAll('http://', '')).replaceAll('/api/', '');
  let url = `${https ? 'https' : 'http'}://${host}/api${path}`;
  for (const arg of args) url += `${segment(arg)}/`;
  url += `${segment(config.apiToken)}/${segment(config.apiAccessCode)}/`;
  return new URL(url).href;
}

function get(path: string, ...args: PathArg[]): Promise<ApiResponse | null> {
  return send(path, args, { method: 'GET' });
}

function post<K extends string>(
  path: string,
  form: Record<K, string>,
  keys: readonly K[],
): Promise<ApiResponse | null> {
  const body = new URLSearchParams();
  for (const key of keys) body.append(key, form[key]);
  return send(path, [], { method: 'POST', headers: { 'Content-Type': FORM_TYPE }, body: body.toString() });
}

async function send(path: string, args: readonly PathArg[], init: RequestInit): Promise<ApiResponse | null> {
  let url: string;
  try {
    url = address(path, args);
  } catch {
    return null;
  }
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, apiRest.timeoutMs);
  });
  const exchange = (async (): Promise<ApiResponse | null> => {
    const res = await fetch(url, { ...init, ...FETCH_INIT, signal: controller.signal, redirect: 'manual' });
    // the browser hides a redirect it did not follow behind an opaque answer; other fetches show the 3xx
    if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400)) {
      controller.abort();
      return null;
    }
    const bytes = await readLimited(res, MAX_ANSWER_BYTES);
    return { status: res.status, body: decodeBody(bytes, res.headers.get('content-type')) };
  })().catch(() => null);
  try {
    return await Promise.race([exchange, expired]);
  } finally {
    clearTimeout(timer);
  }
}

// The body decoder is shared with the subtitle fetches.
export { decodeBody };
