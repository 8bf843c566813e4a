// The service's operations: path parsing, the route table and one handler per
// operation. Handlers return { status?, json } or { status?, text }; server.mjs
// writes them (and applies the fault switches).
import { DEMO_ACCESS_CODE, DEMO_API_TOKEN } from './config.mjs';
import {
  CHANNEL_ORDER_KEYS,
  POSTER_ORDER_KEYS,
  castOf,
  categories,
  channels,
  countries,
  findChannel,
  findEpisode,
  findPoster,
  genres,
  hugeComment,
  hugeReview,
  movies,
  page,
  posters,
  publicChannel,
  publicEpisode,
  publicPoster,
  series,
  sortBy,
  subtitleAnswer,
} from './fixtures.mjs';
import { bigFrontPage, bigList, bigRowAnswer } from './bigFixture.mjs';

/** Bodies of the personal-list operations: "200" means "in the list". */
export const IN_LIST = '200';
export const NOT_IN_LIST = '0';

/**
 * Sets no status of its own, so a refusal such as a wrong password shows only as the code in the
 * body. failure puts the same number in both the answer's status and the body.
 */
const reply = (code, message, values = []) => ({ json: { code, message, values } });
const failure = (status, message) => ({ status, json: { code: status, message, values: [] } });

/**
 * Thrown by the argument parsers and by order, pageNumber and listRequest. runOperation turns it
 * into a 400 whose message goes to the client, while other errors are rethrown.
 */
export class BadRequest extends Error {}

/**
 * Splits "/api/<operation segments>/<token>/<access code>/" into decoded
 * operation segments. Each segment is percent-decoded on its own, so an
 * encoded "/" stays inside its segment.
 */
export function parseApiPath(pathname) {
  // The slashes at both ends leave empty parts: "/api/genre/all/T/C/" gives seven, so slice(2, 4)
  // is genre and all, parts[4] is the token and parts[5] the access code.
  const parts = pathname.split('/');
  const n = parts.length;
  const shaped = n >= 5 && parts[0] === '' && parts[1] === 'api' && parts[n - 1] === '';
  // A path of another shape keeps everything after its first two parts, so opPath still shows what
  // was asked for, but it can never be authorised. opPath stays percent-encoded, unlike segments.
  const rawOp = shaped ? parts.slice(2, n - 3) : parts.slice(2);
  let segments;
  try {
    segments = rawOp.map((s) => decodeURIComponent(s));
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw. matchArgs reads
    // segments.length, so the caller has to deal with null before runOperation.
    segments = null;
  }
  return {
    segments,
    opPath: `/${rawOp.join('/')}/`,
    authorised: shaped && parts[n - 3] === DEMO_API_TOKEN && parts[n - 2] === DEMO_ACCESS_CODE,
  };
}

// --- Arguments ---------------------------------------------------------------

function toInt(name, text) {
  // Nine digits at most keeps the number well inside 32 bits. An empty text, "1.5" and "+1" are
  // refused; negatives pass here, so a handler that can't take them checks for itself.
  if (!/^-?\d{1,9}$/.test(text)) throw new BadRequest(`"${name}" must be an integer`);
  return Number(text);
}

function toIntList(name, text) {
  // ''.split(',') gives [''], which toInt would refuse, so an empty segment is taken as no ids.
  // "3,5" becomes [3, 5], and "3,,5" is a 400.
  if (text === '') return [];
  return text.split(',').map((t) => toInt(name, t));
}

/**
 * Keyed by the part after the colon in a ROUTES parameter. A type missing here would fail as a
 * TypeError, not as a BadRequest.
 */
const PARSERS = { int: toInt, ints: toIntList, text: (_name, t) => t };

function formArgs(form, keys) {
  const out = {};
  for (const key of keys) {
    // A missing form and a value that isn't a string are refused alike. An empty string passes, so
    // handlers that need content test for blanks themselves.
    if (typeof form?.[key] !== 'string') throw new BadRequest(`missing form field "${key}"`);
    out[key] = form[key];
  }
  return out;
}

// --- Helpers ------------------------------------------------------------------

const wirePosters = (list) => list.map(publicPoster);
const wireChannels = (list) => list.map(publicChannel);
/**
 * One genre in common is enough. An empty ids list matches nothing.
 */
const hasGenre = (ids) => (p) => p.genres.some((g) => ids.includes(g.id));
/**
 * NFD splits "É" into "E" and a combining accent, the accent is dropped and the rest lowercased,
 * giving "e". Query and title must both go through this to compare equal.
 */
const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
/**
 * The first 16 characters of the ISO form end at the minutes, so the stamp is in UTC without
 * saying so.
 */
const nowStamp = () => new Date().toISOString().slice(0, 16).replace('T', ' ');

/**
 * Hands the key back so that the check can stand inside the sortBy call and run before any
 * sorting.
 */
function order(key, allowed) {
  if (!allowed.includes(key)) throw new BadRequest(`unknown order key "${key}"`);
  return key;
}

/**
 * Needed because toInt lets a minus sign through. Page 0 is valid.
 */
function pageNumber(n) {
  if (n < 0) throw new BadRequest('"page" must not be negative');
  return n;
}

function avatarOf(user) {
  // With || an empty image string also falls back to the numbered picture. The fallback is a path
  // on this server, which userValues makes absolute and comments and reviews store as it is.
  return user.image || `/media/img/avatar/${user.id}.png`;
}

/** Absolute address for a path on this server; other addresses pass through. */
const absolute = (env, url) => (url.startsWith('/') && !url.startsWith('//') ? env.origin + url : url);

function userValues(env, user) {
  return [
    { name: 'id', value: user.id },
    { name: 'name', value: user.name },
    { name: 'type', value: user.type },
    { name: 'username', value: user.username },
    { name: 'salt', value: user.salt },
    { name: 'token', value: user.token },
    { name: 'url', value: absolute(env, avatarOf(user)) },
    { name: 'enabled', value: user.enabled },
  ];
}

function signedIn(env, user, message) {
  // A disabled account gets no credentials, only the flag that says so.
  if (!user.enabled) return reply(200, 'Your account has been disabled.', [{ name: 'enabled', value: false }]);
  // login and register both end here, so a new account and a returning one get the same set of
  // name and value pairs.
  return reply(200, message, userValues(env, user));
}

/** A title or channel by its list kind ("poster" / "channel"). */
function target(kind, id) {
  // Any kind other than "channel" is looked up as a poster, so callers must have settled the kind
  // first: listRequest checks it, and the route table fixes it for comments and reviews.
  return kind === 'channel' ? findChannel(id) : findPoster(id);
}

/**
 * Base64 of UTF-8 text, as comments travel; line feeds are tolerated.
 * Gives { text, clean }, { blank: true } for a text of blanks only, or null
 * when it does not decode.
 */
function readComment(b64) {
  const clean = b64.replace(/[\r\n]/g, '');
  // Buffer.from skips characters outside the alphabet instead of failing, so bad input has to be
  // caught here. The URL-safe "-" and "_" are accepted, and an empty text gives null.
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(clean)) return null;
  try {
    // With fatal set, bytes that aren't valid UTF-8 throw and end as null instead of turning into
    // replacement characters.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(clean, 'base64'));
    return text.trim() === '' ? { blank: true } : { text, clean };
  } catch {
    return null;
  }
}

// --- Front page -----------------------------------------------------------------

function frontPage(env) {
  if (env.faults.bigFrontPage) return { json: bigFrontPage() };
  const slides = [
    {
      id: 1,
      title: findPoster(1).title,
      type: 'poster',
      image: findPoster(1).cover,
      poster: publicPoster(findPoster(1)),
    },
    {
      id: 2,
      title: findPoster(101).title,
      type: 'poster',
      image: findPoster(101).cover,
      poster: publicPoster(findPoster(101)),
    },
    {
      id: 3,
      title: findChannel(1).title,
      type: 'channel',
      image: '/media/img/banner/1.png',
      channel: publicChannel(findChannel(1)),
    },
  ];
  // The slides are built anew for each request, so the prefix changes this answer only and leaves
  // the fixtures as they were.
  if (env.faults.bannerPictureOrigin) slides[0].image = env.faults.bannerPictureOrigin + slides[0].image;
  const topChannels = wireChannels(sortBy(channels, 'views').slice(0, 8));
  // A title with several genres appears in the row of each, and a genre without titles still gets
  // a row with an empty list.
  const rows = genres.map((g) => ({
    ...g,
    posters: wirePosters(sortBy(posters.filter(hasGenre([g.id])), 'views').slice(0, 15)),
  }));
  return { json: { slides, channels: topChannels, genres: rows } };
}

// --- Handlers -------------------------------------------------------------------

function versionCheck(env, { user }) {
  const known = env.store.userById(user);
  // User 0 is accepted without an account. An account that is unknown or disabled gives "403", but
  // only as the "user" value: the reply's own code stays 200.
  const state = user === 0 || known?.enabled ? '200' : '403';
  return reply(200, '', [
    { name: 'version', value: '1' },
    { name: 'user', value: state },
  ]);
}

function postersByFilters(list) {
  // The order parameter is renamed to key because the body calls the function order, which the
  // parameter would otherwise hide.
  return (env, { genre, order: key, page: n }) => {
    // Genre 0 means no filter. The key is checked before the fault switch is read, so an unknown
    // one is a 400 even with big lists on.
    const chosen = sortBy(genre === 0 ? list : list.filter(hasGenre([genre])), order(key, POSTER_ORDER_KEYS));
    if (env.faults.bigLists) return { json: page(bigList(chosen, 'poster'), pageNumber(n)) };
    return { json: wirePosters(page(chosen, pageNumber(n))) };
  };
}

/**
 * Category and country must both match, and 0 switches either test off.
 */
function channelsByFilters(env, { category, country, page: n, order: key }) {
  const chosen = sortBy(
    channels.filter(
      (c) =>
        (category === 0 || c.categories.some((x) => x.id === category)) &&
        (country === 0 || c.countries.some((x) => x.id === country)),
    ),
    order(key, CHANNEL_ORDER_KEYS),
  );
  if (env.faults.bigLists) return { json: page(bigList(chosen, 'channel'), pageNumber(n)) };
  return { json: wireChannels(page(chosen, pageNumber(n))) };
}

function search(env, { query }) {
  if (env.faults.bigSearch) return { json: bigRowAnswer(40, 200) };
  const q = fold(query.trim());
  // Every title includes the empty string, so without this return a blank query would answer with
  // the first 30 channels and posters.
  if (q === '') return { json: { channels: [], posters: [] } };
  const hit = (x) => fold(x.title).includes(q);
  return {
    json: {
      channels: wireChannels(channels.filter(hit).slice(0, 30)),
      posters: wirePosters(posters.filter(hit).slice(0, 30)),
    },
  };
}

function myList(env, { user, token }) {
  const who = env.store.authenticate(user, token);
  if (!who) return failure(403, 'Please sign in again.');
  // Comes after the sign-in check, so the oversized list still needs a valid user and token.
  if (env.faults.bigMyList) return { json: bigRowAnswer(60, 300) };
  const items = [...env.store.listOf(who.id)];
  // Items look like "poster:101". Cutting kind.length + 1 characters, 7 here, leaves "101", which
  // becomes the number to look up.
  const pick = (kind, find) =>
    items.filter((k) => k.startsWith(`${kind}:`)).map((k) => find(Number(k.slice(kind.length + 1))));
  return {
    json: { channels: wireChannels(pick('channel', findChannel)), posters: wirePosters(pick('poster', findPoster)) },
  };
}

function listRequest(env, form) {
  const { key, user, id, type } = formArgs(form, ['key', 'user', 'id', 'type']);
  if (type !== 'poster' && type !== 'channel') throw new BadRequest('"type" must be "poster" or "channel"');
  const who = env.store.authenticate(toInt('user', user), key);
  // Going through toInt gives each title one spelling: "007" and "7" both become "poster:7". It
  // also means a bad id is a 400 before the caller looks at who, even for a user who isn't signed
  // in.
  return { who, item: `${type}:${toInt('id', id)}`, type, id: Number(id) };
}

function checkMyList(env, _args, form) {
  const { who, item } = listRequest(env, form);
  if (!who) return failure(403, 'Please sign in again.');
  return { text: env.store.listOf(who.id).has(item) ? IN_LIST : NOT_IN_LIST };
}

/** Adds, or removes when already there; the answer tells whether it is in the list now. */
function addMyList(env, _args, form) {
  const { who, item, type, id } = listRequest(env, form);
  if (!who) return failure(403, 'Please sign in again.');
  if (!target(type, id)) return failure(404, 'Unknown title.');
  const list = env.store.listOf(who.id);
  // A repeated request undoes the first: one call adds and answers "200", the next removes and
  // answers "0". The answer is read from the list after the change.
  if (list.has(item)) list.delete(item);
  else list.add(item);
  return { text: list.has(item) ? IN_LIST : NOT_IN_LIST };
}

function related(_env, { ids }) {
  // The ids are genre ids, not titles, so the title they were taken from can be among the 12
  // returned.
  return { json: wirePosters(sortBy(posters.filter(hasGenre(ids)), 'views').slice(0, 12)) };
}

function relatedChannels(_env, { ids }) {
  const list = channels.filter((c) => c.categories.some((x) => ids.includes(x.id)));
  return { json: wireChannels(sortBy(list, 'views').slice(0, 12)) };
}

function seasons(_env, { id }) {
  const serie = series.find((s) => s.id === id);
  // Seasons are copied with their episodes replaced by the public form, which leaves the fixtures
  // unchanged. An unknown id gives an empty list, not a 404.
  const list = serie ? serie.seasons.map((s) => ({ ...s, episodes: s.episodes.map(publicEpisode) })) : [];
  return { json: list };
}

/**
 * The keys are the store's own field names, so one field value in community picks both the list
 * and the matching entry maker.
 */
const HUGE_ENTRY = { comments: hugeComment, reviews: hugeReview };

function community(field, kind) {
  return (env, { id }) => {
    const list = env.store[field][`${kind}:${id}`] ?? [];
    // The huge entry goes into a new array, never into the store, so it is gone as soon as the
    // switch is off.
    return { json: env.faults.hugeTexts ? [...list, HUGE_ENTRY[field](9000)] : list };
  };
}

function addComment(kind) {
  return (env, _args, form) => {
    const { key, user, id, comment } = formArgs(form, ['key', 'user', 'id', 'comment', 'type']);
    const who = env.store.authenticate(toInt('user', user), key);
    if (!who) return reply(403, 'Please sign in again.');
    const record = target(kind, toInt('id', id));
    if (!record) return reply(404, 'This title does not exist.');
    if (!record.comment) return reply(403, 'Comments are closed for this title.');
    const content = readComment(comment);
    if (!content) return reply(400, 'Your comment could not be read.');
    if (content.blank) return reply(400, 'Your comment is empty.');
    const slot = `${kind}:${record.id}`;
    // The list is created with a title's first comment. The id is taken only after every check has
    // passed, and the content stays in base64, without its line breaks.
    (env.store.comments[slot] ??= []).push({
      id: env.store.nextCommentId++,
      user: who.name,
      image: avatarOf(who),
      created: nowStamp(),
      enabled: true,
      content: content.clean,
    });
    return reply(200, 'Your comment has been added successfully.');
  };
}

function addReview(kind) {
  // The title's id comes in a field named after its kind, where the comment forms call it "id".
  const idKey = kind === 'channel' ? 'channel' : 'poster';
  return (env, _args, form) => {
    const { key, user, review, value } = formArgs(form, ['key', 'user', idKey, 'review', 'value']);
    const who = env.store.authenticate(toInt('user', user), key);
    if (!who) return reply(403, 'Please sign in again.');
    const record = target(kind, toInt(idKey, form[idKey]));
    if (!record) return reply(404, 'This title does not exist.');
    // One digit with optional decimals: "4.5" gives 4.5, while "10", "-1" and an empty text give
    // NaN.
    const rating = /^\d(\.\d+)?$/.test(value) ? Number(value) : NaN;
    // Comparisons with NaN are false, so the negated range refuses it too. Written as rating < 1
    // || rating > 5, the test would let NaN through.
    if (!(rating >= 1 && rating <= 5)) return reply(400, 'Choose a rating from 1 to 5.');
    const slot = `${kind}:${record.id}`;
    (env.store.reviews[slot] ??= []).push({
      id: env.store.nextReviewId++,
      user: who.name,
      image: avatarOf(who),
      content: review,
      created: nowStamp(),
      rating: value,
    });
    return reply(200, 'Your review has been added successfully.');
  };
}

function subtitlesOf(find) {
  return (_env, { id }) => {
    const owner = find(id);
    // An unknown id and a title without subtitles both answer with an empty list.
    return { json: owner?.subtitles ? subtitleAnswer(owner.subtitles, id) : [] };
  };
}

function login(env, _args, form) {
  const { username, password } = formArgs(form, ['username', 'password']);
  const user = env.store.userByName(username);
  // An unknown name and a wrong password get the same answer. The password is checked before
  // signedIn, so only someone who knows it learns that the account is disabled.
  if (!user || !env.store.passwordMatches(user, password)) return reply(401, 'Wrong e-mail address or password.');
  return signedIn(env, user, 'You have logged in successfully.');
}

function register(env, _args, form) {
  const f = formArgs(form, ['username', 'email', 'password', 'name', 'image', 'type']);
  const existing = env.store.userByName(f.username);
  if (existing) {
    // A Google account registers again at every sign-in: that is a sign-in.
    if (f.type === 'google' && existing.type === 'google' && env.store.passwordMatches(existing, f.password))
      return signedIn(env, existing, 'You have logged in successfully.');
    // Reached by any other name already taken, including a Google account whose password doesn't
    // match.
    return reply(409, 'This e-mail address is already registered.');
  }
  if (f.username.trim() === '' || f.password.length < 6)
    return reply(400, 'Please give an e-mail address and a password of 6 characters or more.');
  // name has to follow the spread to replace the one in f: a blank name becomes the username.
  const user = env.store.addUser({ ...f, name: f.name.trim() === '' ? f.username : f.name });
  return signedIn(env, user, 'Your account has been created successfully.');
}

function editProfile(env, _args, form) {
  const { id, key, name } = formArgs(form, ['id', 'key', 'name']);
  const who = env.store.authenticate(toInt('id', id), key);
  if (!who) return reply(403, 'Please sign in again.');
  if (name.trim() === '') return reply(400, 'Your name must not be empty.');
  // Blanks are trimmed for the test only; the name is kept as sent. Comments and reviews copied
  // the name when they were posted, so they keep the old one.
  who.name = name;
  return reply(200, 'Your profile has been updated successfully.', [{ name: 'name', value: name }]);
}

/**
 * new is a reserved word and can't be a variable, hence fresh. The old password, not a token,
 * proves who is asking.
 */
function changePassword(env, { user, old, new: fresh }) {
  const who = env.store.userById(user);
  if (!who || !env.store.passwordMatches(who, old)) return reply(403, 'Your old password is not correct.');
  if (fresh.length < 6) return reply(400, 'The new password needs 6 characters or more.');
  // Must come before the answer is built, so that salt and token are read from the record as it
  // stands after the change.
  env.store.setPassword(who, fresh);
  return reply(200, 'Your password has been changed successfully.', [
    { name: 'salt', value: who.salt },
    { name: 'token', value: who.token },
  ]);
}

function supportMessage(env, _args, form) {
  const message = formArgs(form, ['email', 'name', 'message']);
  // formArgs copies just the three named fields, so extra form fields are neither tested here nor
  // stored below.
  if (Object.values(message).some((v) => v.trim() === '')) return reply(400, 'Please fill in every field.');
  env.store.messages.push({ ...message, created: nowStamp() });
  return reply(200, 'Your message has been sent successfully.');
}

// --- Route table ----------------------------------------------------------------

/** [method, operation path, parameters (name:type, one path segment each), handler] */
const ROUTES = [
  ['GET', 'first', [], frontPage],
  ['GET', 'version/check', ['version:int', 'user:int'], versionCheck],
  ['GET', 'genre/all', [], () => ({ json: genres })],
  ['GET', 'category/all', [], () => ({ json: categories })],
  ['GET', 'country/all', [], () => ({ json: countries })],
  ['GET', 'movie/by/filtres', ['genre:int', 'order:text', 'page:int'], postersByFilters(movies)],
  ['GET', 'serie/by/filtres', ['genre:int', 'order:text', 'page:int'], postersByFilters(series)],
  ['GET', 'channel/by/filtres/tv', ['category:int', 'country:int', 'page:int', 'order:text'], channelsByFilters],
  ['GET', 'search', ['query:text'], search],
  ['GET', 'mylist', ['user:int', 'token:text'], myList],
  ['GET', 'role/by/poster', ['id:int'], (_e, { id }) => ({ json: findPoster(id) ? castOf(findPoster(id)) : [] })],
  ['GET', 'movie/random', ['ids:ints'], related],
  ['GET', 'channel/random', ['ids:ints'], relatedChannels],
  ['GET', 'season/by/serie', ['id:int'], seasons],
  [
    'GET',
    'movie/by/actor',
    ['id:int'],
    (_e, { id }) => ({ json: wirePosters(posters.filter((p) => p.castIds.includes(id))) }),
  ],
  ['GET', 'reviews/by/poster', ['id:int'], community('reviews', 'poster')],
  ['GET', 'reviews/by/channel', ['id:int'], community('reviews', 'channel')],
  ['GET', 'comments/by/poster', ['id:int'], community('comments', 'poster')],
  ['GET', 'comments/by/channel', ['id:int'], community('comments', 'channel')],
  ['GET', 'subtitles/by/movie', ['id:int'], subtitlesOf(findPoster)],
  ['GET', 'subtitles/by/episode', ['id:int'], subtitlesOf(findEpisode)],
  ['POST', 'check/mylist', [], checkMyList],
  ['POST', 'add/mylist', [], addMyList],
  ['POST', 'comment/poster/add', [], addComment('poster')],
  ['POST', 'comment/channel/add', [], addComment('channel')],
  ['POST', 'rate/poster/add', [], addReview('poster')],
  ['POST', 'rate/channel/add', [], addReview('channel')],
  ['POST', 'user/login', [], login],
  ['POST', 'user/register', [], register],
  ['POST', 'user/edit', [], editProfile],
  ['GET', 'user/password', ['user:int', 'old:text', 'new:text'], changePassword],
  ['POST', 'support/add', [], supportMessage],
].map(([method, path, params, run]) => ({ method, prefix: path.split('/'), params, run }));

export const OPERATION_COUNT = ROUTES.length;

/**
 * Gives null when the path isn't this route's, and throws BadRequest when the path fits but an
 * argument doesn't parse.
 */
function matchArgs(route, segments) {
  const { prefix, params } = route;
  if (segments.length < prefix.length || !prefix.every((s, i) => segments[i] === s)) return null;
  // For season/by/serie/101 the prefix takes three segments and leaves ["101"], which becomes {
  // id: 101 }.
  const rest = segments.slice(prefix.length);
  // Each argument is exactly one segment: a query whose "/" was left unencoded does not match.
  if (rest.length !== params.length) return null;
  const args = {};
  params.forEach((spec, i) => {
    const [name, type] = spec.split(':');
    args[name] = PARSERS[type](name, rest[i]);
  });
  return args;
}

/**
 * Runs one operation. `env` is { store, faults, origin }. Returns an answer
 * object; bad arguments give 400, unknown paths 404, a wrong method 405.
 */
export function runOperation(env, method, segments, form) {
  let wrongMethod = null;
  for (const route of ROUTES) {
    let args;
    try {
      // Arguments are parsed before the method is compared, so a bad argument gives 400 even when
      // the method is wrong too.
      args = matchArgs(route, segments);
    } catch (err) {
      if (err instanceof BadRequest) return failure(400, err.message);
      throw err;
    }
    if (!args) continue;
    if (route.method !== method) {
      // Only remembered, since a later route could have the same path with the right method. The
      // 405 is decided after the loop.
      wrongMethod = route.method;
      continue;
    }
    try {
      // Handlers run synchronously inside this try, which is how a BadRequest from formArgs, order
      // or pageNumber becomes a 400. A rejected promise from an async handler would not be caught
      // here.
      return route.run(env, args, form);
    } catch (err) {
      if (err instanceof BadRequest) return failure(400, err.message);
      throw err;
    }
  }
  // GET on user/login fits the path but not the method, so it answers 405 with "POST, OPTIONS" in
  // Allow.
  if (wrongMethod) return { ...failure(405, `use ${wrongMethod}`), headers: { Allow: `${wrongMethod}, OPTIONS` } };
  return failure(404, 'Unknown operation.');
}
