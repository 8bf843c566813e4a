// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * Runs the API client against a real HTTP server on the loopback interface and checks both what
 * arrives there and what the caller gets back: a status with decoded text, or null. A test sets
 * `handler` to choose the answer and reads `seen` for the requests received. The client's config
 * is replaced by `cfg`, which tests change in place. These, the time limit and stubbed globals are
 * shared state, so `afterEach` puts them back. Where the fetch options, the exact address or a
 * stream's cancellation matter, global `fetch` is stubbed and the server is not contacted.
 */
const cfg = vi.hoisted(() => ({ apiBaseUrl: '', apiToken: 'TOKEN', apiAccessCode: 'CODE' }));
// Vitest lifts this call above the imports, so its factory may only use values made by
// `vi.hoisted`. The client receives the very same object, which is how a later change of
// `cfg.apiBaseUrl` reaches it.
vi.mock('../config', () => ({ config: cfg }));

import { apiRest, MAX_ANSWER_BYTES, MAX_PAGE_BYTES, type ApiResponse } from './apiRest';

/**
 * `url` is the raw request target, still percent-encoded, so the tests can check the encoding
 * itself.
 */
type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };
type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * The default answer, an empty JSON list with status 200, which the path tests expect back
 * unchanged.
 */
const ok: Handler = (_, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end('[]');
};

let server: Server;
let origin = '';
/**
 * Looked up when a request has arrived, so a test can swap it while the server is running.
 */
let handler: Handler = ok;
let seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded only when its body is complete, and before the handler answers. Once
    // a call has resolved with an answer, its entry is therefore in `seen`.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; the
  // base address is therefore set afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  cfg.apiBaseUrl = `${origin}/api/`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and some tests leave answers unfinished, so the
  // connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Restores everything a test may have changed. Without it, a 150 ms limit or a stubbed `fetch`
// would leak into the tests that follow.
afterEach(() => {
  handler = ok;
  seen = [];
  cfg.apiBaseUrl = `${origin}/api/`;
  apiRest.timeoutMs = 15_000;
  vi.unstubAllGlobals();
});

/**
 * Each expected path already ends in a slash, so the tests drop the leading one here:
 * `/api/first/` plus `TOKEN/CODE/` gives `/api/first/TOKEN/CODE/`.
 */
const CODES = '/TOKEN/CODE/';

describe('request paths', () => {
  // Each row holds a title, a call and the path before the credentials. The calls are wrapped in
  // functions because the table is built before `beforeAll` has set the server's address. In the
  // channel row the arguments 5, 3, 'created', 2 leave as 3, 5, 2, created, so the path order is
  // not the argument order.
  const cases: [string, () => Promise<ApiResponse | null>, string][] = [
    ['getHomeData', () => apiRest.getHomeData(), '/api/first/'],
    ['check, signed out', () => apiRest.check(0), '/api/version/check/0/0/'],
    ['check', () => apiRest.check(42), '/api/version/check/0/42/'],
    ['getGenres', () => apiRest.getGenres(), '/api/genre/all/'],
    ['getCategories', () => apiRest.getCategories(), '/api/category/all/'],
    ['getCountries', () => apiRest.getCountries(), '/api/country/all/'],
    ['getMoviesByFiltres', () => apiRest.getMoviesByFiltres(3, 'created', 1), '/api/movie/by/filtres/3/created/1/'],
    ['getSeriesByFiltres', () => apiRest.getSeriesByFiltres(0, 'imdb', 0), '/api/serie/by/filtres/0/imdb/0/'],
    [
      'getChannelsByFiltres: category before country',
      () => apiRest.getChannelsByFiltres(5, 3, 'created', 2),
      '/api/channel/by/filtres/tv/3/5/2/created/',
    ],
    ['myList', () => apiRest.myList(9, 'tok'), '/api/mylist/9/tok/'],
    ['geCastByPoster', () => apiRest.geCastByPoster(11), '/api/role/by/poster/11/'],
    ['getMoviesByGenres', () => apiRest.getMoviesByGenres('1,2,3'), '/api/movie/random/1,2,3/'],
    ['getChannelsByCategories', () => apiRest.getChannelsByCategories('4,5'), '/api/channel/random/4,5/'],
    ['getSeasonsBySerie', () => apiRest.getSeasonsBySerie(12), '/api/season/by/serie/12/'],
    ['getMoviesByActor', () => apiRest.getMoviesByActor(13), '/api/movie/by/actor/13/'],
    ['getReviewsByPoster', () => apiRest.getReviewsByPoster(14), '/api/reviews/by/poster/14/'],
    ['getReviewsByChannel', () => apiRest.getReviewsByChannel(15), '/api/reviews/by/channel/15/'],
    ['getCommentsByPoster', () => apiRest.getCommentsByPoster(16), '/api/comments/by/poster/16/'],
    ['getCommentsByChannel', () => apiRest.getCommentsByChannel(17), '/api/comments/by/channel/17/'],
    ['getSubtitlesByMovie', () => apiRest.getSubtitlesByMovie(18), '/api/subtitles/by/movie/18/'],
    ['getSubtitlesByEpisode', () => apiRest.getSubtitlesByEpisode(19), '/api/subtitles/by/episode/19/'],
    ['search with a space', () => apiRest.searchByQuery('star wars'), '/api/search/star%20wars/'],
    ['search with "/" stays one segment', () => apiRest.searchByQuery('a/b'), '/api/search/a%2Fb/'],
    ['search with reserved characters', () => apiRest.searchByQuery('?#&%\\'), '/api/search/%3F%23%26%25%5C/'],
    ['search with non-ASCII', () => apiRest.searchByQuery('café 日本'), '/api/search/caf%C3%A9%20%E6%97%A5%E6%9C%AC/'],
    ['search for three dots', () => apiRest.searchByQuery('...'), '/api/search/.../'],
    ['empty search', () => apiRest.searchByQuery(''), '/api/search//'],
    [
      'changePassword',
      () => apiRest.changePassword(7, 'old/pw', 'nëw pw?'),
      '/api/user/password/7/old%2Fpw/n%C3%ABw%20pw%3F/',
    ],
    ['a token with "/"', () => apiRest.myList(1, 'a/../b'), '/api/mylist/1/a%2F..%2Fb/'],
  ];

  it.each(cases)('%s', async (_, call, path) => {
    const res = await call();
    expect(res).toEqual({ status: 200, body: '[]' });
    // Exactly one request: neither a retry nor an extra call is allowed.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', url: path + CODES.slice(1) });
  });

  // URL parsing resolves the segments "." and ".." even when their dots are percent-encoded, so
  // escaping cannot keep them as data. `/api/search/../TOKEN/CODE/` would turn into
  // `/api/TOKEN/CODE/`. Three dots are an ordinary segment, which is why that search is sent in
  // the table above.
  it.each([
    ['search ".."', () => apiRest.searchByQuery('..')],
    ['search "."', () => apiRest.searchByQuery('.')],
    ['a password ".."', () => apiRest.changePassword(7, '..', 'x')],
  ])('%s sends nothing and gives null, since it would reach another endpoint', async (_, call) => {
    expect(await call()).toBeNull();
    // Null alone could also mean a failed request, so the empty list is what proves that nothing
    // was sent.
    expect(seen).toHaveLength(0);
  });

  // A cross-origin GET with an `Authorization` header would make a browser send a preflight
  // request first; a plain one does not.
  it('sends GETs without headers of its own', async () => {
    await apiRest.getGenres();
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers.cookie).toBeUndefined();
  });
});

// Several rows pass their fields in another order than the expected body has. `checkMyList` gets
// type, id, user, key and must still send key, user, id, type, so the order comes from the client
// and not from the caller's object.
describe('form bodies', () => {
  it.each([
    [
      'checkMyList',
      () => apiRest.checkMyList({ type: 'poster', id: '3', user: '2', key: 'k' }),
      '/api/check/mylist/',
      'key=k&user=2&id=3&type=poster',
    ],
    [
      'addMyList',
      () => apiRest.addMyList({ key: 'k', user: '2', id: '3', type: 'channel' }),
      '/api/add/mylist/',
      'key=k&user=2&id=3&type=channel',
    ],
    [
      'addCommentPoster',
      () => apiRest.addCommentPoster({ key: 'k', user: '2', id: '3', comment: 'Yg==', type: 'movie' }),
      '/api/comment/poster/add/',
      'key=k&user=2&id=3&comment=Yg%3D%3D&type=movie',
    ],
    [
      'addCommentChannel',
      () => apiRest.addCommentChannel({ key: 'k', user: '2', id: '3', comment: 'Yg==', type: 'channel' }),
      '/api/comment/channel/add/',
      'key=k&user=2&id=3&comment=Yg%3D%3D&type=channel',
    ],
    [
      'addReviewPoster',
      () => apiRest.addReviewPoster({ key: 'k', user: '2', poster: '3', review: 'ok', value: '4.0' }),
      '/api/rate/poster/add/',
      'key=k&user=2&poster=3&review=ok&value=4.0',
    ],
    [
      'addReviewChannel',
      () => apiRest.addReviewChannel({ key: 'k', user: '2', channel: '3', review: 'ok', value: '4.0' }),
      '/api/rate/channel/add/',
      'key=k&user=2&channel=3&review=ok&value=4.0',
    ],
    [
      'loginUser',
      () => apiRest.loginUser({ password: 'p', username: 'u' }),
      '/api/user/login/',
      'username=u&password=p',
    ],
    [
      'registerUser',
      () => apiRest.registerUser({ username: 'u', email: 'e', password: 'p', name: 'n', image: 'i', type: 'email' }),
      '/api/user/register/',
      'username=u&email=e&password=p&name=n&image=i&type=email',
    ],
    [
      'editProfile',
      () => apiRest.editProfile({ name: 'n', key: 'k', id: '2' }),
      '/api/user/edit/',
      'id=2&key=k&name=n',
    ],
    [
      'sendMessage',
      () => apiRest.sendMessage({ email: 'e', name: 'n', message: 'm' }),
      '/api/support/add/',
      'email=e&name=n&message=m',
    ],
  ])('%s posts its keys in order', async (_, call, path, body) => {
    expect(await call()).not.toBeNull();
    // The body is compared as raw text, so both the field order and the escaping count: the
    // comment `Yg==` must arrive as `Yg%3D%3D`.
    expect(seen[0]).toMatchObject({ method: 'POST', url: path + CODES.slice(1), body });
    // This exact spelling is what `fetch` sets by itself for a `URLSearchParams` body.
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
  });

  it('keeps "&", "=", "+", spaces and non-ASCII intact after form decoding', async () => {
    // Holds the characters that form encoding treats specially. A bare "+" would decode to a
    // space, and the literal text "%20" would too unless its percent sign is escaped.
    const message = 'a&b=c+d %20 é€ 日本 😀\nline';
    await apiRest.sendMessage({ email: 'x@y.z', name: 'N=1&2', message });
    expect(Object.fromEntries(new URLSearchParams(seen[0].body))).toEqual({ email: 'x@y.z', name: 'N=1&2', message });
  });
});

describe('responses', () => {
  // An error status is still an answer: the caller gets it with the body, while null is kept for
  // calls that yield no usable answer.
  it.each([404, 500])('hands back status %i with its body', async (status) => {
    handler = (_, res) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('nope');
    };
    expect(await apiRest.getGenres()).toEqual({ status, body: 'nope' });
  });

  // The last byte is "é" in Latin-1 but an incomplete sequence in UTF-8, so these four bytes tell
  // the two decodings apart.
  const cafeLatin1 = Buffer.from([0x63, 0x61, 0x66, 0xe9]);
  // Each row gives a title, the Content-Type or null for none, the bytes sent and the text
  // expected. A known charset is followed; with none or an unknown one, valid UTF-8 is read as
  // such and other bytes as Latin-1. The rows with 0x80 matter because `TextDecoder` treats the
  // label iso-8859-1 as windows-1252 and would give "€" for that byte, where U+0080 is expected.
  it.each([
    ['charset=utf-8', 'application/json; charset=utf-8', Buffer.from('"é€"', 'utf8'), '"é€"'],
    ['a quoted upper-case charset', 'application/json; charset="UTF-8"', Buffer.from('é', 'utf8'), 'é'],
    ['charset=iso-8859-1', 'text/plain; charset=iso-8859-1', cafeLatin1, 'café'],
    ['no charset, valid UTF-8', 'application/json', Buffer.from('café 日本', 'utf8'), 'café 日本'],
    ['no charset, Latin-1 bytes', 'application/json', cafeLatin1, 'café'],
    ['no Content-Type at all', null, cafeLatin1, 'café'],
    ['an unknown charset, Latin-1 bytes', 'text/plain; charset=x-martian', cafeLatin1, 'café'],
    ['an unknown charset, UTF-8 bytes', 'text/plain; charset=x-martian', Buffer.from('é', 'utf8'), 'é'],
    ['charset=windows-1251', 'text/plain; charset=windows-1251', Buffer.from([0xcf, 0xf0]), 'Пр'],
    // 0x80-0x9F is where Latin-1 and windows-1252 part
    ['no charset, bytes 0x80 and 0x9F', 'application/json', Buffer.from([0x80, 0x9f, 0xe9]), '\u0080\u009fé'],
    [
      'charset=ISO-8859-1, bytes 0x80 and 0x9F',
      'text/plain; charset=ISO-8859-1',
      Buffer.from([0x80, 0x9f]),
      '\u0080\u009f',
    ],
    // a byte-order mark names the encoding, whatever the header says, and is not part of the text
    ['a UTF-8 mark', 'application/json', Buffer.from('\uFEFF"é"', 'utf8'), '"é"'],
    [
      'a UTF-16 LE mark, no charset',
      'application/json',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('"é€"', 'utf16le')]),
      '"é€"',
    ],
    [
      'a UTF-16 BE mark under charset=iso-8859-1',
      'text/plain; charset=iso-8859-1',
      Buffer.from([0xfe, 0xff, 0x00, 0x41, 0x20, 0xac]),
      'A€',
    ],
  ])('decodes a body with %s', async (_, type, bytes, text) => {
    handler = (_, res) => {
      // A null type sends no Content-Type header at all, rather than an empty one.
      res.writeHead(200, type === null ? {} : { 'Content-Type': type });
      res.end(bytes);
    };
    expect(await apiRest.getHomeData()).toEqual({ status: 200, body: text });
  });

  // The two rows stall at different stages, before the headers and in the middle of the body. The
  // second shows that the time limit must go on running while the body is read.
  it.each([
    ['no answer at all', (() => {}) as Handler],
    [
      'a body that never ends',
      ((_, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('[1,');
      }) as Handler,
    ],
  ])('gives null after the time limit with %s', async (_, h) => {
    handler = h;
    // Shortened so the test need not wait out the usual 15 seconds; `afterEach` sets it back.
    apiRest.timeoutMs = 150;
    expect(await apiRest.getHomeData()).toBeNull();
  });

  // A client that follows 307 or 308 repeats the POST with its body, here a user's key, at the new
  // address. After 301, 302 or 303 `fetch` would switch to a GET. All five must end the call
  // instead.
  it.each([301, 302, 303, 307, 308])(
    'does not follow a redirect (%i) off the service: null, and the form goes nowhere',
    async (status) => {
      const elsewhere: Seen[] = [];
      // This server answers anything with 200, so a followed redirect would show up both as a
      // result that is not null and as an entry in `elsewhere`.
      const other = createServer((req, res) => {
        elsewhere.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: '' });
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('200');
      });
      await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
      const target = `http://127.0.0.1:${(other.address() as AddressInfo).port}/steal`;
      handler = (_, res) => {
        res.writeHead(status, { Location: target });
        res.end();
      };
      try {
        expect(await apiRest.checkMyList({ key: 'token', user: '7', id: '1', type: 'poster' })).toBeNull();
        expect(elsewhere).toEqual([]);
      } finally {
        // Runs even after a failed expectation, so the second server does not stay open.
        other.closeAllConnections();
        await new Promise((resolve) => other.close(resolve));
      }
    },
  );

  // The first row can be refused from its Content-Length header. The second announces no length,
  // so the excess shows only by counting bytes as they arrive.
  it.each([
    ['that says its length', true],
    ['sent in chunks without a length', false],
  ])('gives null for an answer over the size limit %s', async (_, withLength) => {
    // One byte over the limit, all spaces, so every byte decodes to one character.
    const big = Buffer.alloc(MAX_ANSWER_BYTES + 1, 0x20);
    handler = (_, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        ...(withLength ? { 'Content-Length': String(big.length) } : {}),
      });
      if (withLength) res.end(big);
      else {
        // A first piece of 1 MiB goes out on its own and the rest follows with `end`.
        res.write(big.subarray(0, 1 << 20));
        res.end(big.subarray(1 << 20));
      }
    };
    expect(await apiRest.getHomeData()).toBeNull();
    // an answer at the limit is read
    handler = (_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Dropping one byte leaves exactly `MAX_ANSWER_BYTES`, which shows that the limit itself is
      // still allowed.
      res.end(big.subarray(1));
    };
    expect((await apiRest.getHomeData())?.body.length).toBe(MAX_ANSWER_BYTES);
  });

  it('gives null when the connection breaks', async () => {
    // Cuts the connection before any header is sent, so the call fails without a status.
    handler = (req) => req.socket.destroy();
    expect(await apiRest.getHomeData()).toBeNull();
  });

  it('gives null for an unreachable host', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port has to be read while the server is listening, because `address()` gives null once
    // it is closed. After closing, nothing listens there and the connection is refused.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    cfg.apiBaseUrl = `http://127.0.0.1:${port}/api/`;
    expect(await apiRest.getHomeData()).toBeNull();
  });

  it('gives null when the address cannot be built', async () => {
    // A space in the host makes the address invalid, so building the URL fails before any request.
    // The caller must get null here too, not an exception.
    cfg.apiBaseUrl = 'http://exa mple:99999/api/';
    expect(await apiRest.getHomeData()).toBeNull();
  });
});

describe('what the browser keeps', () => {
  // the browser's HTTP cache lies in the profile's files as plain text
  it.each<[string, () => Promise<unknown>]>([
    ['a password change (both passwords in the path)', () => apiRest.changePassword(7, 'old-pw', 'new-pw')],
    ['the personal list (the token in the path)', () => apiRest.myList(7, 'tok')],
    ['a sign-in (a token in the answer)', () => apiRest.loginUser({ username: 'u', password: 'p' })],
    ['a list write (the token in the form)', () => apiRest.addMyList({ key: 'k', user: '7', id: '1', type: 'poster' })],
    ['the front page', () => apiRest.getHomeData()],
    ['the privacy page', () => apiRest.getPrivacyPolicy()],
  ])('%s: no cache, no cookies, no Referer', async (_, call) => {
    // A new `Response` is made for every call because a body can be read only once. The unused
    // parameters are declared so that the recorded calls are typed with a second argument.
    const fetchSpy = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{}'));
    vi.stubGlobal('fetch', fetchSpy);
    await call();
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    // Only these three options are pinned down; the client may pass others beside them. `no-store`
    // keeps the answer out of the HTTP cache, `omit` leaves out cookies, and `no-referrer` sends
    // no Referer header.
    expect(fetchSpy.mock.calls[0]![1]).toMatchObject({
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
  });
});

describe('the privacy page', () => {
  // 64 * 1024 is 65,536 bytes for each write.
  const CHUNK = 64 * 1024;

  /** A page that never ends, 64 KiB at a time; resolves with the bytes sent once the client hangs up. */
  function endlessPage(everyMs: number): Promise<number> {
    // The executor runs at once, so the handler is in place before the caller makes its request.
    // The promise settles only when the response closes.
    return new Promise((closed) => {
      handler = (_, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        let sent = 0;
        const timer = setInterval(() => {
          res.write(Buffer.alloc(CHUNK, 0x61));
          // Counts what was handed to the socket, including bytes still buffered, so it can be
          // higher than what the client read.
          sent += CHUNK;
        }, everyMs);
        res.on('close', () => {
          // Without this the interval would go on writing after the client has left.
          clearInterval(timer);
          closed(sent);
        });
      };
    });
  }

  it('gives up on a page that never ends past the limit, and hangs up', async () => {
    const closed = endlessPage(1);
    expect(await apiRest.getPrivacyPolicy()).toBeNull();
    // what was on its way when the reader cancelled, not more
    expect(await closed).toBeLessThan(MAX_PAGE_BYTES + 64 * CHUNK);
  });

  it('stops reading and hangs up when its signal aborts', async () => {
    // One chunk every 20 ms is slow enough that only about five, some 320 KiB, are sent before the
    // abort at 100 ms.
    const closed = endlessPage(20);
    const download = new AbortController();
    const page = apiRest.getPrivacyPolicy(download.signal);
    await new Promise((r) => setTimeout(r, 100));
    download.abort();
    expect(await page).toBeNull();
    // Staying below the page limit shows that the signal ended the download, not the size check.
    expect(await closed).toBeLessThan(MAX_PAGE_BYTES);
  });

  it('cancels a stream that never ends', async () => {
    let pulled = 0;
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      // Called whenever the stream's queue has room, so it supplies 1 MiB at a time for as long as
      // somebody reads.
      pull(c) {
        pulled += 1;
        c.enqueue(new Uint8Array(1024 * 1024));
      },
      cancel() {
        // Set only if the reader cancels the stream; merely ceasing to read would leave it false.
        cancelled = true;
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { headers: { 'Content-Type': 'text/html' } })),
    );
    expect(await apiRest.getPrivacyPolicy()).toBeNull();
    expect(cancelled).toBe(true);
    // A stream fills its queue ahead of the reader, so the count may be higher than the number of
    // chunks read, but it must stay small.
    expect(pulled).toBeLessThanOrEqual(3);
  });

  it.each([
    ['at the limit is read', MAX_PAGE_BYTES, MAX_PAGE_BYTES],
    ['over the limit, its length said up front, is not', MAX_PAGE_BYTES + 1, null],
  ])('a page %s', async (_, size, read) => {
    handler = (_, res) => {
      // The length is announced, so the larger page can be refused before its body is read.
      res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': String(size) });
      res.end(Buffer.alloc(size, 0x61));
    };
    // The page is all "a", one character per byte, so the text length equals the size. A null
    // result becomes undefined through `?.` and null again through `??`, which fits the table's
    // last column.
    expect((await apiRest.getPrivacyPolicy())?.body.length ?? null).toBe(read);
  });
});

describe('base address', () => {
  // The base already ends in a slash and a path is appended to it, so host, port and `/api/` must
  // come through unchanged.
  it.each([
    ['https://media.example.com/api/', 'https://media.example.com/api/first/TOKEN/CODE/'],
    ['http://10.0.0.2:8080/api/', 'http://10.0.0.2:8080/api/first/TOKEN/CODE/'],
  ])('%s gives %s', async (base, url) => {
    const fetchSpy = vi.fn(async () => new Response('{}'));
    vi.stubGlobal('fetch', fetchSpy);
    cfg.apiBaseUrl = base;
    expect(await apiRest.getHomeData()).toEqual({ status: 200, body: '{}' });
    // `expect.anything()` rejects null and undefined, so an options argument must be passed,
    // whatever it holds.
    expect(fetchSpy.mock.calls[0]).toEqual([url, expect.anything()]);
  });

  // The page lies one level above `/api/`, and its address carries neither the token nor the
  // access code.
  it('places the privacy page beside the API', () => {
    cfg.apiBaseUrl = 'https://media.example.com/api/';
    expect(apiRest.baseUrl).toBe('https://media.example.com/api/');
    expect(apiRest.privacyPolicyUrl()).toBe('https://media.example.com/privacy_policy.html');
  });
});
