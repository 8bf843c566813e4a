// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCESS_CODE, DEMO_API_TOKEN } from './config.mjs';
import { startDemoServer, type DemoServer } from './server.mjs';
import { MAX_ANSWER_BYTES } from '../src/api/apiRest';
import { MAX_SUBTITLE_BYTES } from '../src/platform/media/htmlPlayer';
import { Comment, decodeJson, readList, Review, Season } from '../src/model';
import { HUGE_TEXT_BYTES } from './fixtures.mjs';

/**
 * One server for the whole file, listening from beforeAll to afterAll. Tests in the same process
 * can set its switches directly through demo.faults.
 */
let demo: DemoServer;
/**
 * A constant, so it can be used in it.each tables, which are built before the server has started.
 */
const codes = `${DEMO_API_TOKEN}/${DEMO_ACCESS_CODE}/`;
/**
 * Appends the codes to the operation, which must begin and end with "/": "/genre/all/" becomes
 * /api/genre/all/TOKEN/CODE/. The address is read at call time, because `demo` is still unset
 * while tests are being collected.
 */
const api = (op: string) => `${demo.url}/api${op}${codes}`;

/**
 * URLSearchParams does the escaping, so callers pass plain text. Values have to be strings, even
 * for ids.
 */
async function post(op: string, pairs: Record<string, string>) {
  return fetch(api(op), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(pairs).toString(),
  });
}

/**
 * Replies carry their data as a list of name and value pairs, hence the lookup. Both results are
 * made strings because forms and paths need text.
 */
async function signIn() {
  const res = await post('/user/login/', { username: 'demo@example.com', password: 'demo1234' });
  const reply = (await res.json()) as { code: number; values: { name: string; value: unknown }[] };
  const value = (name: string) => reply.values.find((v) => v.name === name)?.value;
  return { id: String(value('id')), token: String(value('token')) };
}

beforeAll(async () => {
  // Port 0 takes any free port, so the tests can run beside a demo service that is already up.
  demo = await startDemoServer({ port: 0 });
});
afterAll(() => demo.close());
// Restores the switches, store, stream log and last request, so a test may change any of them
// without cleaning up.
beforeEach(() => demo.reset());

describe('access codes', () => {
  // Full paths are spelled out here, because api() can only build the correct order with the
  // trailing slash. Each wrong form must be refused with 403 rather than 404.
  it.each([
    ['the right token and access code', `/api/genre/all/${codes}`, 200],
    ['a wrong token', `/api/genre/all/0000/${DEMO_ACCESS_CODE}/`, 403],
    ['a wrong access code', `/api/genre/all/${DEMO_API_TOKEN}/00000000-0000-0000-0000-000000000000/`, 403],
    ['the codes swapped', `/api/genre/all/${DEMO_ACCESS_CODE}/${DEMO_API_TOKEN}/`, 403],
    ['no trailing slash', `/api/genre/all/${DEMO_API_TOKEN}/${DEMO_ACCESS_CODE}`, 403],
  ])('%s gives %i', async (_name, path, status) => {
    const res = await fetch(demo.url + path);
    expect(res.status).toBe(status);
    // Checked for refusals too: without the CORS header a page on another origin couldn't read
    // even the error.
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    if (status === 403) expect(await res.json()).toMatchObject({ code: 403, values: [] });
  });
});

describe('channel filter', () => {
  type Channel = { id: number; categories: { id: number }[]; countries: { id: number }[] };

  it('reads the category before the country', async () => {
    // Category 3 (Music) in country 2 (Norway) is only channel 8; read the other way round
    // (category 2, country 3) it would be channel 3.
    const res = await fetch(api('/channel/by/filtres/tv/3/2/0/created/'));
    const list = (await res.json()) as Channel[];
    // The exact list matters: a swapped reading would still give one channel, but the wrong one.
    expect(list.map((c) => c.id)).toEqual([8]);
    expect(list[0].categories.map((c) => c.id)).toContain(3);
    expect(list[0].countries.map((c) => c.id)).toContain(2);
  });

  it('gives each sort key its own order', async () => {
    const orders = await Promise.all(
      ['created', 'views', 'rating', 'title'].map(async (key) => {
        const list = (await (await fetch(api(`/channel/by/filtres/tv/0/0/0/${key}/`))).json()) as Channel[];
        return list.map((c) => c.id).join(',');
      }),
    );
    // Four keys must give four different id sequences. A key that was ignored would repeat
    // another's order and make the set smaller.
    expect(new Set(orders).size).toBe(4);
  });
});

describe('search', () => {
  type Found = { channels: { title: string }[]; posters: { id: number; title: string }[] };

  // encodeURIComponent() sends "Night%2FDay". The path must be split on "/" first and decoded
  // afterwards, or the title would fall into two segments.
  it('keeps an encoded "/" inside the query segment', async () => {
    const res = await fetch(api(`/search/${encodeURIComponent('Night/Day')}/`));
    const found = (await res.json()) as Found;
    expect(found.posters.map((p) => p.title)).toEqual(['Night/Day']);
    expect(demo.lastRequest()?.path.segments).toEqual(['search', 'Night/Day']);
  });

  // Reduces an answer to its titles, so the table below can compare exact lists and their order.
  const find = async (query: string) => {
    const res = await fetch(api(`/search/${encodeURIComponent(query)}/`));
    const found = (await res.json()) as Found;
    return { posters: found.posters.map((p) => p.title), channels: found.channels.map((c) => c.title) };
  };

  // Each row gives the query, the poster titles and the channel names expected. Blanks and
  // unmatched text must give two empty lists, not an error and not the whole catalogue.
  it.each([
    ['another case', 'CAFÉ NOIR', ['Café Noir'], []],
    ['a non-ASCII title in capitals', 'ØDEGÅRD', ['Ødegård'], ['Ødegård Kids']],
    ['a title in another script', '東京', ['東京 Lights'], []],
    ['a channel name only', 'nyheter', [], ['Nordlys Nyheter']],
    ['a part of a word', 'ürich', ['Zürich Express'], []],
    ['reserved characters that match nothing', 'a/b?c#d', [], []],
    ['only blanks', '   ', [], []],
  ])('finds titles and channel names by %s', async (_name, query, posters, channels) => {
    const found = await find(query);
    expect(found.posters).toEqual(posters);
    expect(found.channels).toEqual(channels);
    // Shows that an empty result comes from the search and not from a damaged query: "a/b?c#d"
    // must arrive as one segment, with "?" and "#" still in it.
    expect(demo.lastRequest()?.path.segments).toEqual(['search', query]);
  });

  // "/search/Night/Day/" has three segments and fits no operation, so the HTTP status itself is
  // 404.
  it('takes the query as one segment: an unencoded "/" is another path', async () => {
    const res = await fetch(api('/search/Night/Day/'));
    expect(res.status).toBe(404);
  });

  it('decodes UTF-8 and matches across accents', async () => {
    const byAccent = (await (await fetch(api(`/search/${encodeURIComponent('café')}/`))).json()) as Found;
    const plain = (await (await fetch(api('/search/cafe/'))).json()) as Found;
    expect(byAccent.posters.map((p) => p.title)).toContain('Café Noir');
    expect(byAccent.channels.map((c) => c.title)).toContain('Café Jazz TV');
    // Comparing the whole answers shows that accents are ignored on both sides: "cafe" finds
    // exactly what "café" finds, in the same order.
    expect(plain).toEqual(byAccent);
  });
});

describe('form bodies', () => {
  // Each awkward character breaks a different shortcut: "&" and "=" separate form fields, "%"
  // starts an escape, and "é" takes two bytes in UTF-8.
  const tricky = 'Tom & Jerry = 5 étoiles, 100% café';

  it('arrive intact, in order, with "&", "=" and "é"', async () => {
    // The "+" in the address must be sent as "%2B", since a bare "+" in a form body means a space.
    const res = await post('/support/add/', { email: 'a+b@example.com', name: 'Zoë = me', message: tricky });
    expect(await res.json()).toMatchObject({ code: 200 });
    expect(demo.lastRequest()).toMatchObject({ method: 'POST', path: { segments: ['support', 'add'] } });
    const form = demo.lastRequest()?.form ?? {};
    // Compared as a list of entries because toEqual() on plain objects ignores the order of keys.
    expect(Object.entries(form)).toEqual([
      ['email', 'a+b@example.com'],
      ['name', 'Zoë = me'],
      ['message', tricky],
    ]);
  });

  it('are stored and read back the same (review, then comment in base64)', async () => {
    const user = await signIn();
    await post('/rate/poster/add/', { key: user.token, user: user.id, poster: '5', review: tricky, value: '4.0' });
    const reviews = (await (await fetch(api('/reviews/by/poster/5/'))).json()) as { content: string; rating: string }[];
    // New reviews go to the end of the list, so the last one is ours whatever the seed data holds.
    // The rating comes back as the text that was sent, "4.0", not as the number 4.
    expect(reviews.at(-1)).toMatchObject({ content: tricky, rating: '4.0' });

    // Comments travel as base64 in both directions, while reviews are plain text. The check below
    // therefore decodes before comparing.
    const comment = Buffer.from(tricky, 'utf8').toString('base64');
    const reply = await post('/comment/poster/add/', {
      key: user.token,
      user: user.id,
      id: '5',
      comment,
      type: 'movie',
    });
    expect(await reply.json()).toMatchObject({ code: 200 });
    const comments = (await (await fetch(api('/comments/by/poster/5/'))).json()) as { content: string }[];
    expect(Buffer.from(comments.at(-1)!.content, 'base64').toString('utf8')).toBe(tricky);
  });

  // A wrong user token is reported in the body under HTTP 200, unlike wrong access codes, which
  // give HTTP 403. A client has to look at `code` here.
  it('refuse a write with a wrong user token, inside an ApiReply', async () => {
    const res = await post('/comment/poster/add/', { key: 'nope', user: '1', id: '5', comment: 'aGk=', type: 'movie' });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 403 });
  });
});

describe('comments and reviews', () => {
  // Encodes the UTF-8 bytes, so emoji and Hebrew survive the trip.
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  const list = async (op: string) => (await (await fetch(api(op))).json()) as Record<string, unknown>[];

  // The two 400 rows fail for different reasons: the blanks are valid base64 but decode to nothing
  // useful, while "not base64!" holds characters outside the alphabet. Poster 9 and channel 6
  // exist but have comments closed, so they give 403 rather than 404.
  it.each([
    ['a poster', '/comment/poster/add/', '5', b64('Très bien 👍'), 200],
    ['a channel', '/comment/channel/add/', '1', b64('שלום'), 200],
    ['a title with comments closed', '/comment/poster/add/', '9', b64('hello'), 403],
    ['a channel with comments closed', '/comment/channel/add/', '6', b64('hello'), 403],
    ['an unknown title', '/comment/poster/add/', '9999', b64('hello'), 404],
    ['a text of blanks only', '/comment/poster/add/', '5', b64('   '), 400],
    ['a body that is not base64', '/comment/poster/add/', '5', 'not base64!', 400],
  ])('a comment on %s answers %i inside an ApiReply', async (_name, op, id, comment, code) => {
    // Signing in first makes sure a 403 comes from the closed comments and not from the token.
    const user = await signIn();
    const res = await post(op, { key: user.token, user: user.id, id, comment, type: 'movie' });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code });
  });

  it('lists the seeded hidden comment as not enabled, and nothing for a title without any', async () => {
    const seeded = await list('/comments/by/poster/1/');
    // The service sends hidden comments along with `enabled` false, so leaving them out of view is
    // up to the client.
    expect(seeded.filter((c) => c.enabled === false)).toHaveLength(1);
    // No comments or reviews means an empty list, not an error.
    expect(await list('/comments/by/poster/2/')).toEqual([]);
    expect(await list('/reviews/by/poster/2/')).toEqual([]);
  });

  // 1.0 and 5.0 are accepted, so both ends of the range count as valid; 0.0 and 6.0 lie just
  // outside, and "four" is no number at all.
  it.each([
    ['5.0', 200],
    ['1.0', 200],
    ['0.0', 400],
    ['6.0', 400],
    ['four', 400],
  ])('a review valued %s answers %i', async (value, code) => {
    const user = await signIn();
    const res = await post('/rate/channel/add/', { key: user.token, user: user.id, channel: '2', review: '', value });
    expect(await res.json()).toMatchObject({ code });
    const stored = await list('/reviews/by/channel/2/');
    // Channel 2 starts without reviews after the reset, so a length of 1 or 0 tells whether this
    // one was stored. The accepted rows also show that a rating may come with an empty text.
    expect(stored).toHaveLength(code === 200 ? 1 : 0);
  });
});

describe('personal list', () => {
  it('toggles: "200" while the title is in the list, something else once removed', async () => {
    const user = await signIn();
    // One body serves both calls, because checking and toggling take the same fields.
    const body = { key: user.token, user: user.id, id: '101', type: 'poster' };
    const text = async (op: string) => (await post(op, body)).text();

    // The answer is bare text, not JSON, so it is compared with the string "200". Checking before
    // adding proves the list really began without the title.
    expect(await text('/check/mylist/')).not.toBe('200');
    expect(await text('/add/mylist/')).toBe('200');
    expect(await text('/check/mylist/')).toBe('200');
    const list = (await (await fetch(api(`/mylist/${user.id}/${user.token}/`))).json()) as {
      posters: { id: number }[];
    };
    expect(list.posters.map((p) => p.id)).toEqual([101]);

    // The same call that added the title now removes it, and must answer something other than
    // "200" although it succeeded.
    expect(await text('/add/mylist/')).not.toBe('200');
    expect(await text('/check/mylist/')).not.toBe('200');
  });
});

describe('personal list of several kinds', () => {
  it('lists what was added, in order, and drops what was removed', async () => {
    const user = await signIn();
    const toggle = (id: string, type: string) => post('/add/mylist/', { key: user.token, user: user.id, id, type });
    const list = async () => {
      const res = await fetch(api(`/mylist/${user.id}/${user.token}/`));
      const found = (await res.json()) as { channels: { id: number }[]; posters: { id: number }[] };
      return { channels: found.channels.map((c) => c.id), posters: found.posters.map((p) => p.id) };
    };
    await toggle('5', 'poster');
    await toggle('3', 'channel');
    await toggle('101', 'poster');
    // The channel was added between the two posters, yet each kind keeps its own list: posters in
    // the order 5, 101 and the channel apart.
    expect(await list()).toEqual({ channels: [3], posters: [5, 101] });
    await toggle('5', 'poster');
    expect(await list()).toEqual({ channels: [3], posters: [101] });
    // Reading the list with a wrong token is refused by HTTP status, unlike the writes, which
    // answer 200 with a code inside.
    expect((await fetch(api(`/mylist/${user.id}/wrong-token/`))).status).toBe(403);
  });

  // The third value is the full length of the list, including the huge entry at its end. The
  // fourth reads the text through the client's own model.
  it.each([
    ['comments', '/comments/by/poster/1/', 7, (o: unknown) => Comment.fromJson(o).content],
    ['reviews', '/reviews/by/channel/1/', 2, (o: unknown) => Review.fromJson(o).content],
  ])('"huge texts" ends the %s lists with a 2 MB text, within the answer limit', async (_name, op, n, text) => {
    demo.faults.hugeTexts = true;
    const body = await (await fetch(api(op))).text();
    // Measured in bytes, as the client's limit is. If the answer outgrew it, the client would be
    // tested on a refusal rather than on a long text.
    expect(Buffer.byteLength(body)).toBeLessThan(MAX_ANSWER_BYTES);
    const list = decodeJson(body) as unknown[];
    expect(list).toHaveLength(n);
    // The fallback to an empty string turns a missing text into a failed size check, where
    // byteLength() would throw on undefined.
    expect(Buffer.byteLength(text(list.at(-1)) ?? '')).toBeGreaterThanOrEqual(HUGE_TEXT_BYTES);
  });
});

describe('addresses', () => {
  it('point back at the host that was asked, and pictures revalidate by ETag', async () => {
    const page = (await (await fetch(api('/first/'))).json()) as { slides: { image: string }[] };
    expect(page.slides).toHaveLength(3);
    // The fixtures may hold bare paths; the answer must turn them into full URLs on the port this
    // server happened to get.
    for (const slide of page.slides) expect(slide.image.startsWith(`${demo.url}/media/`)).toBe(true);

    const first = await fetch(page.slides[0].image);
    expect(first.headers.get('content-type')).toBe('image/png');
    const etag = first.headers.get('etag')!;
    expect(etag).toBeTruthy();
    // Sending the ETag back must give 304 with no need to transfer the picture again.
    const again = await fetch(page.slides[0].image, { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
  });
});

describe('a served build', () => {
  it("sends the headers its _headers names: the page's everywhere, a worker's own besides", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'worker-abc.js'), 'self.onmessage = null;');
    writeFileSync(join(dir, 'assets', 'index-abc.css'), 'body {}');
    writeFileSync(
      join(dir, '_headers'),
      "/*\n  Content-Security-Policy: default-src 'self'\n/assets/worker-abc.js\n  Content-Security-Policy: connect-src 'self'\n",
    );
    // A second server is needed because the shared one was started without a static directory.
    const built = await startDemoServer({ port: 0, staticDir: dir });
    try {
      // Headers.get() joins repeated headers with ", ", which is how two separate policies show up
      // as one string below.
      const policies = async (path: string) => {
        const res = await fetch(built.url + path);
        expect(res.status).toBe(200);
        return res.headers.get('content-security-policy');
      };
      expect(await policies('/')).toBe("default-src 'self'");
      // No file is called "movies", so index.html answers, but the headers are still looked up for
      // the address that was asked for.
      expect(await policies('/movies')).toBe("default-src 'self'");
      expect(await policies('/assets/index-abc.css')).toBe("default-src 'self'");
      // both apply, as two policies do
      expect(await policies('/assets/worker-abc.js')).toBe("default-src 'self', connect-src 'self'");
      expect((await fetch(`${built.url}/api/first/${codes}`)).headers.get('content-security-policy')).toBeNull();
    } finally {
      // The server stops before its directory is deleted, and the finally block does both even
      // when a check fails.
      await built.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('fault switches', () => {
  // Each row checks the raw answer itself. Fractional ids need the text, because JSON.parse()
  // turns 1.0 into 1 and would hide the difference.
  it.each([
    ['status', { status: 500 }, async (res: Response) => expect(res.status).toBe(500)],
    [
      'malformed JSON',
      { malformedJson: true },
      async (res: Response) => {
        const text = await res.text();
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
    [
      'fractional ids',
      { wrongTypes: 'fraction' },
      async (res: Response) => expect(await res.text()).toContain('"id":1.0,'),
    ],
    ['ids as text', { wrongTypes: 'string' }, async (res: Response) => expect(await res.text()).toContain('"id":"1",')],
  ] as const)('%s applies inside its scope only', async (_name, patch, check) => {
    Object.assign(demo.faults, { scope: '/genre/', ...patch });
    const hit = await fetch(api('/genre/all/'));
    await check(hit);
    // The switches are still on at this point. A category request lies outside "/genre/" and must
    // come back whole, with ids as plain numbers.
    const outside = await fetch(api('/category/all/'));
    expect(outside.status).toBe(200);
    expect(await outside.json()).toEqual(expect.arrayContaining([{ id: 1, title: 'News' }]));
  });

  it('drop the charset and send Latin-1 bytes', async () => {
    Object.assign(demo.faults, { noCharset: true, latin1: true });
    const res = await fetch(api('/search/caf%C3%A9/'));
    expect(res.headers.get('content-type')).toBe('application/json');
    // In Latin-1 "é" is the single byte E9, which is not valid UTF-8 here, so res.json() would
    // turn it into a replacement character. The bytes are decoded by hand instead.
    const text = new TextDecoder('latin1').decode(await res.arrayBuffer());
    expect(JSON.parse(text).posters[0].title).toBe('Café Noir');
  });

  it('hold answers back (past a client time-out)', async () => {
    demo.faults.delayMs = 60_000;
    // The client gives up after 300 ms of a 60-second delay. The server's timer outlives this test
    // and is cleared when afterAll closes the server.
    await expect(fetch(api('/genre/all/'), { signal: AbortSignal.timeout(300) })).rejects.toThrow();
  });

  it('send a body in two pieces, whole', async () => {
    demo.faults.splitBodyMs = 50;
    const res = await fetch(api('/genre/all/'));
    const reader = res.body!.getReader();
    const pieces: Uint8Array[] = [];
    for (let r = await reader.read(); !r.done; r = await reader.read()) pieces.push(r.value);
    // At least two, because the transport may cut the halves further. The 50 ms pause keeps them
    // from arriving as one.
    expect(pieces.length).toBeGreaterThanOrEqual(2);
    // Pieces are joined before decoding, since the cut is made by byte count and could fall inside
    // a character.
    const text = new TextDecoder().decode(Buffer.concat(pieces));
    expect(JSON.parse(text)).toEqual(expect.arrayContaining([expect.objectContaining({ id: 1 })]));
  });

  it('are set and cleared over HTTP', async () => {
    const set = await fetch(`${demo.url}/__demo/faults`, {
      method: 'POST',
      body: JSON.stringify({ status: 503, scope: '/first/' }),
    });
    expect(await set.json()).toMatchObject({ status: 503, scope: '/first/' });
    expect((await fetch(api('/first/'))).status).toBe(503);

    // The misspelt name is deliberate: an unknown switch must be refused, or a typo in a test
    // would quietly switch nothing on.
    const bad = await fetch(`${demo.url}/__demo/faults`, { method: 'POST', body: JSON.stringify({ stauts: 503 }) });
    expect(bad.status).toBe(400);

    await fetch(`${demo.url}/__demo/reset`, { method: 'POST' });
    expect((await fetch(api('/first/'))).status).toBe(200);
  });

  it('"big front page" gives 8 banners, 20 channels and 20 rows of 40 posters, each card with its own picture', async () => {
    demo.faults.bigFrontPage = true;
    const page = (await (await fetch(api('/first/'))).json()) as {
      slides: unknown[];
      channels: { id: number; image: string }[];
      genres: { posters: { id: number; image: string }[] }[];
    };
    expect(page.slides).toHaveLength(8);
    expect(page.channels).toHaveLength(20);
    expect(page.genres).toHaveLength(20);
    expect(page.genres.every((g) => g.posters.length === 40)).toBe(true);
    const cards = page.genres.flatMap((g) => g.posters);
    // 20 rows of 40 make 800 cards. Neither an id nor a picture may repeat, so caching can't make
    // the page lighter than it looks.
    expect(new Set(cards.map((p) => p.id)).size).toBe(800);
    expect(new Set(cards.map((p) => p.image)).size).toBe(800);
    expect(new Set(page.channels.map((c) => c.image)).size).toBe(20);
    // the pictures exist
    expect((await fetch(cards[799]!.image)).status).toBe(200);
  });

  // The page number sits in different places: last for movies, before the sort key for channels.
  it.each([
    ['movies', (n: number) => `/movie/by/filtres/0/created/${n}/`],
    ['channels', (n: number) => `/channel/by/filtres/tv/0/0/${n}/created/`],
  ])('"big lists" pages the %s through 600 entries', async (_name, path) => {
    demo.faults.bigLists = true;
    const get = async (n: number) => (await (await fetch(api(path(n)))).json()) as { id: number }[];
    // 600 entries at 30 a page fill pages 0 to 19. The 21st request, page 20, must give an empty
    // list, which marks the end.
    const pages = await Promise.all(Array.from({ length: 21 }, (_, n) => get(n)));
    expect(pages.slice(0, 20).every((p) => p.length === 30)).toBe(true);
    expect(pages[20]).toEqual([]);
    // 600 distinct ids show that no entry turns up on two pages.
    expect(new Set(pages.flat().map((p) => p.id)).size).toBe(600);
  });

  it('"big" personal list and search answer many distinct cards; the list still asks for a signed-in user', async () => {
    demo.faults.bigMyList = true;
    demo.faults.bigSearch = true;
    const user = await signIn();
    type RowAnswer = {
      channels: { id: number; image: string }[];
      posters: { id: number; image: string; type: string }[];
    };
    const list = (await (await fetch(api(`/mylist/${user.id}/${user.token}/`))).json()) as RowAnswer;
    const found = (await (await fetch(api('/search/x/'))).json()) as RowAnswer;
    // Each row holds the answer, then how many different channel pictures and poster ids it must
    // have. Both kinds of poster have to occur, so films and series are drawn together.
    for (const [answer, channels, posters] of [
      [list, 60, 300],
      [found, 40, 200],
    ] as const) {
      expect(new Set(answer.channels.map((c) => c.image)).size).toBe(channels);
      expect(new Set(answer.posters.map((p) => p.id)).size).toBe(posters);
      expect(new Set(answer.posters.map((p) => p.type))).toEqual(new Set(['movie', 'serie']));
    }
    // The switch replaces the content of the list but not the check of the user's token.
    expect((await fetch(api(`/mylist/${user.id}/wrong-token/`))).status).toBe(403);
  });

  // The patterns describe three shapes: one cue made only of repeated "{\", a great many cues that
  // all run from 0 to 99 hours, and a single cue with one very long line.
  it.each([
    ['codes', 'application/x-subrip', /^1\n.*-->.*\n(?:\{\\)+\n$/],
    ['cues', 'text/vtt', /^WEBVTT\n\n(?:00:00:00\.000 --> 99:00:00\.000\n[A-Z]\n\n)+$/],
    ['longCue', 'text/vtt', /^WEBVTT\n\n[^\n]+\n[^\n]+\n$/],
  ] as const)(
    '"hostile subtitles" %s stands in for every subtitle file, under the client\'s size limit',
    async (kind, type, shape) => {
      const files = ['/media/subtitles/en.vtt', '/media/subtitles/fr.srt'];
      // Fetched before the switch is set, to show that the ordinary file is served until then.
      expect((await (await fetch(demo.url + files[0])).text()).startsWith('WEBVTT')).toBe(true);
      demo.faults.hostileSubtitles = kind;
      for (const f of files) {
        const res = await fetch(demo.url + f);
        // The type follows the kind of text, not the extension asked for, so "codes" sends SubRip
        // even for en.vtt.
        expect(res.headers.get('content-type')).toBe(`${type}; charset=utf-8`);
        const text = await res.text();
        expect(text).toMatch(shape);
        // The text must be big enough to be a real load, yet below the limit; above it the client
        // could turn the file away by size alone.
        expect(Buffer.byteLength(text)).toBeGreaterThan(MAX_SUBTITLE_BYTES / 11);
        expect(Buffer.byteLength(text)).toBeLessThan(MAX_SUBTITLE_BYTES);
      }
    },
  );
});

// --- series seasons and the channel catalogue ---------------------------------

describe('series seasons', () => {
  // Runs the answer through the client's own decoding, so the counts below are what the app would
  // see.
  const seasonsOf = async (id: number) =>
    readList(decodeJson(await (await fetch(api(`/season/by/serie/${id}/`))).text()), Season.fromJson);

  // The numbers are episodes per season in order. A 0 must keep its place: [3, 0, 2] may not
  // shrink to [3, 2].
  it.each([
    ['several seasons', 101, [4, 3, 2]],
    ['an empty season between two full ones', 102, [3, 0, 2]],
    ['no seasons', 103, []],
    ['an empty first season', 104, [0, 3]],
  ])('%s read back as the client reads them', async (_name, id, counts) => {
    const seasons = await seasonsOf(id);
    expect(seasons.map((s) => s.episodes.length)).toEqual(counts);
    // Titles count empty seasons as well, so the season after an empty first one is still "Season
    // 2".
    expect(seasons.map((s) => s.title)).toEqual(counts.map((_, i) => `Season ${i + 1}`));
  });

  it('offer an episode with sources of every kind, and episodes with different lists', async () => {
    const [first] = await seasonsOf(101);
    const kinds = first!.episodes.map((e) => e.sources.map((s) => s.type).join(','));
    // The second episode is the one that offers all four kinds, in this order.
    expect(kinds[1]).toBe('youtube,m3u8,mp4,embed');
    expect(new Set(kinds).size).toBeGreaterThan(2);
    expect(
      first!.episodes.every((e) => e.sources.length > 0 && e.sources.every((s) => /^https?:\/\//.test(s.url ?? ''))),
    ).toBe(true);
  });
});

describe('channel pages', () => {
  type Channel = { id: number; categories: { id: number }[]; countries: { id: number }[] };
  const pageOf = async (category: number, country: number, n: number) =>
    (await (await fetch(api(`/channel/by/filtres/tv/${category}/${country}/${n}/title/`))).json()) as Channel[];

  // The sizes give both the number of pages to ask for and what each holds: 30, 10 and 0 mean 40
  // channels in all, and "News" fits its 23 on one page.
  it.each([
    ['no filter', 0, 0, [30, 10, 0]],
    ['"News"', 1, 0, [23, 0]],
  ])('%s: page sizes %j, pages that never overlap', async (_name, category, country, sizes) => {
    // The index in `sizes` is used as the page number, so the first request is for page 0.
    const pages = await Promise.all(sizes.map((_, n) => pageOf(category, country, n)));
    expect(pages.map((p) => p.length)).toEqual(sizes);
    const ids = pages.flat().map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('spread "News" over several countries, and it shares channels with other categories', async () => {
    const news = await pageOf(1, 0, 0);
    // Several countries within one category are needed for a test that combines both filters to
    // mean anything.
    expect(new Set(news.flatMap((c) => c.countries.map((x) => x.id))).size).toBeGreaterThanOrEqual(4);
    expect(news.some((c) => c.categories.length > 1)).toBe(true);
  });
});

describe('accounts', () => {
  type Reply = { code: number; message: string; values: { name: string; value: unknown }[] };
  const read = async (res: Response) => (await res.json()) as Reply;
  const valueNamed = (r: Reply, name: string) => r.values.find((v) => v.name === name)?.value;
  // The user name doubles as the e-mail address, also for Google accounts, where it is an id
  // instead.
  const register = (username: string, password: string, type = 'email') =>
    post('/user/register/', { username, email: username, password, name: 'New Viewer', image: '', type });

  // The calls are wrapped in functions because the table is built before the server exists; a
  // direct call would have no address to use.
  it.each([
    ['a wrong password', () => post('/user/login/', { username: 'demo@example.com', password: 'wrong-one' }), 401],
    ['an unknown user', () => post('/user/login/', { username: 'nobody@example.com', password: 'demo1234' }), 401],
    ['a taken user name', () => register('demo@example.com', 'secret12'), 409],
    ['a short password at registration', () => register('new@example.com', '12345'), 400],
  ])('refuse %s inside an ApiReply', async (_name, call, code) => {
    const res = await call();
    expect(res.status).toBe(200);
    const reply = await read(res);
    expect(reply.code).toBe(code);
    expect(reply.message).not.toBe('');
    // A refusal must not hand out a token, whatever its message says.
    expect(valueNamed(reply, 'token')).toBeUndefined();
  });

  it('signs a disabled account in with "enabled" false and no credentials', async () => {
    const reply = await read(await post('/user/login/', { username: 'blocked@example.com', password: 'blocked1' }));
    expect(reply.code).toBe(200);
    // Compared exactly, so an id or token added to this reply would fail the test. The code is
    // 200, which means a client has to check `enabled` as well.
    expect(reply.values).toEqual([{ name: 'enabled', value: false }]);
  });

  it('registers, then takes the new password after a change and refuses the old one', async () => {
    const created = await read(await register('fresh@example.com', 'first/pass?'));
    expect(created.code).toBe(200);
    expect(valueNamed(created, 'enabled')).toBe(true);
    const id = String(valueNamed(created, 'id'));
    // Both passwords are parts of the path, so "/", "?" and "#" must be escaped to stay inside
    // their segments.
    const path = `/user/password/${id}/${encodeURIComponent('first/pass?')}/${encodeURIComponent('second#pass')}/`;
    const changed = await read(await fetch(api(path)));
    expect(changed.code).toBe(200);
    expect(valueNamed(changed, 'token')).not.toBe(valueNamed(created, 'token'));
    // The same request again now carries an outdated password, so it is refused with 403.
    const wrongOld = await read(await fetch(api(path)));
    expect(wrongOld.code).toBe(403);
    const login = (password: string) => post('/user/login/', { username: 'fresh@example.com', password }).then(read);
    expect((await login('first/pass?')).code).toBe(401);
    // Changing the password gave a new token, and signing in afterwards must return that one, not
    // another.
    expect(valueNamed(await login('second#pass'), 'token')).toBe(valueNamed(changed, 'token'));
  });

  // A taken name gives 409 for an e-mail account, but for a Google account the second registration
  // must succeed and lead to the same id.
  it('lets a Google account register again as its sign-in', async () => {
    const first = await read(await register('google-uid-1', 'google-uid-1', 'google'));
    const again = await read(await register('google-uid-1', 'google-uid-1', 'google'));
    expect(again.code).toBe(200);
    expect(valueNamed(again, 'id')).toBe(valueNamed(first, 'id'));
  });

  it('changes the name only with the right token', async () => {
    const { id, token } = await signIn();
    expect((await read(await post('/user/edit/', { id, key: 'bad', name: 'Zoë' }))).code).toBe(403);
    expect((await read(await post('/user/edit/', { id, key: token, name: 'Zoë' }))).code).toBe(200);
    // Signing in again reads the stored name, so the test doesn't rely on the reply to the edit.
    const reply = await read(await post('/user/login/', { username: 'demo@example.com', password: 'demo1234' }));
    expect(valueNamed(reply, 'name')).toBe('Zoë');
  });

  it('lets the browser cache its answers only when asked', async () => {
    expect((await fetch(api('/genre/all/'))).headers.get('cache-control')).toBe('no-store');
    demo.faults.cacheableAnswers = true;
    // Caching is allowed by leaving the header out, not by sending another value. The privacy page
    // takes the same route through the switches and behaves alike.
    expect((await fetch(api('/genre/all/'))).headers.get('cache-control')).toBeNull();
    expect((await fetch(`${demo.url}/privacy_policy.html`)).headers.get('cache-control')).toBeNull();
  });

  it('send an endless first segment while the client reads, and log what went out', async () => {
    const plain = await fetch(`${demo.url}/media/hls/360p/seg0.ts`);
    // Measured before the switch is set, while the segment still has its true length.
    const real = (await plain.arrayBuffer()).byteLength;
    demo.faults.endlessSegment = true;
    const res = await fetch(`${demo.url}/media/hls/360p/seg0.ts`);
    expect(res.headers.get('content-type')).toBe('video/mp2t');
    const reader = res.body!.getReader();
    let read = 0;
    // Reading eight times the true length shows that the stream doesn't stop at the segment's end.
    while (read < 8 * real) read += (await reader.read()).value!.length;
    await reader.cancel();
    // The server learns of the hang-up a little later than the client, so the open count is polled
    // until it drops to 0.
    await vi.waitFor(() => expect(demo.streams().endless.open).toBe(0));
    const log = demo.streams().endless;
    expect(log.requests).toBe(1);
    // With a single request, the largest answer and the total must be the same number.
    expect(log.largest).toBe(log.bytes);
    // More may have been written than was read, as some bytes are still in buffers when the client
    // cancels.
    expect(log.bytes).toBeGreaterThanOrEqual(read);
    // whole TS packets of the real segment, again and again
    expect(log.bytes % 188).toBe(0);
  });

  // The counts are for two loads in a row: the live playlist grows from 5000 to 10,000 entries,
  // while the master playlist stays at 50,000.
  it.each([
    ['growingLivePlaylist', '/media/live/index.m3u8', [5000, 10_000], false],
    ['hugeMasterPlaylist', '/media/hls/master.m3u8', [50_000, 50_000], true],
  ] as const)('"%s" lists the entries it promises at each load', async (name, path, counts, master) => {
    demo.faults[name] = true;
    for (const count of counts) {
      const text = await (await fetch(demo.url + path)).text();
      // What remains after dropping blank lines and lines starting with "#" are the addresses, one
      // for each entry.
      const entries = text.split('\n').filter((l) => l !== '' && !l.startsWith('#'));
      expect(entries).toHaveLength(count);
      // An end marker would tell the player that the list is complete, and it would stop loading
      // it again.
      expect(text).not.toContain('#EXT-X-ENDLIST');
      expect(text.includes('#EXT-X-STREAM-INF')).toBe(master);
    }
    // The log adds up both loads, so each must weigh more than 7 MB on average.
    if (master) expect(demo.streams().master.bytes).toBeGreaterThan(2 * 7_000_000);
    else expect(demo.streams().growing).toEqual({ loads: 2, entries: 10_000 });
  });

  it('serves the hostile privacy page only when asked', async () => {
    const plain = await (await fetch(`${demo.url}/privacy_policy.html`)).text();
    // The plain page is checked first, so the same search finding a script later proves the switch
    // made the difference.
    expect(plain).not.toContain('<script');
    demo.faults.unsafePrivacyPage = true;
    const hostile = await (await fetch(`${demo.url}/privacy_policy.html`)).text();
    expect(hostile).toContain('<script');
    expect(hostile).toContain('onerror=');
  });
});
