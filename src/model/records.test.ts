/*
 * JSON texts go through decodeJson into the records' static fromJson readers, and the tests
 * compare the resulting record or expect a JsonReadError. Most failure cases append one bad pair
 * to a valid fragment and rely on the last duplicate key winning. A wrong type fails the whole
 * record, even under a key whose value is then dropped. Comment content is the lenient spot: a
 * text that cannot be decoded becomes empty instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  Actor,
  Category,
  Channel,
  Comment,
  Country,
  decodeJson,
  Episode,
  Genre,
  JsonReadError,
  Poster,
  readList,
  readOptionalList,
  Review,
  Season,
  Slide,
  Source,
} from './index';

// Records are read from decoded JSON text, so number literals keep their form.
const read = <T>(reader: (j: unknown) => T, text: string): T => reader(decodeJson(text));

/**
 * The braces are left off so that a test can append pairs, either adding a key or overriding one
 * given here. Both lists must be present, or Poster.fromJson throws before the appended pair
 * matters.
 */
const POSTER = '"id": 1, "title": "T", "genres": [], "sources": []';
const CHANNEL = '"id": 1, "title": "C", "categories": [], "countries": [], "sources": []';
/**
 * Buffer encodes the UTF-8 bytes with the standard alphabet and full padding, which is the form
 * the decoder has to accept first.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('Poster.fromJson', () => {
  it('reads a full poster', () => {
    const p = read(
      Poster.fromJson,
      `{"id": 7, "title": "Film", "type": "serie", "label": "HD", "sublabel": "New", "imdb": 7.5,
        "comment": true, "description": "D", "classification": "PG", "year": 2020, "duration": "1h",
        "rating": 4, "image": "i.jpg", "cover": "c.jpg", "downloadas": "x", "playas": "y",
        "trailer": {"id": 3, "type": "youtube", "url": "u"},
        "genres": [{"id": 1, "title": "Action"}], "sources": [{"type": "m3u8", "url": "s", "external": false}]}`,
    );
    // toMatchObject looks at the listed properties and ignores others, so the nested records get
    // their own comparisons below.
    expect(p).toMatchObject({
      id: 7,
      title: 'Film',
      type: 'serie',
      label: 'HD',
      sublabel: 'New',
      imdb: 7.5,
      comment: true,
      description: 'D',
      classification: 'PG',
      year: 2020,
      duration: '1h',
      rating: 4,
      image: 'i.jpg',
      cover: 'c.jpg',
    });
    // Source takes type, title, quality, size, external and url in that order. The trailer's id 3
    // has no place in it, and the four absent values in the middle become null.
    expect(p.trailer).toEqual(new Source('youtube', null, null, null, null, 'u'));
    expect(p.genres).toEqual([new Genre(1, 'Action', [])]);
    // An external of false must stay false and not turn into the null that an absent key gives.
    expect(p.sources).toEqual([new Source('m3u8', null, null, null, false, 's')]);
  });

  it('gives defaults and nulls for absent keys, JSON null counting as absent', () => {
    // Defaults differ by kind: the reals imdb and rating become 0 and description becomes an empty
    // text, while year, label and the others stay null. label is JSON null and sublabel is
    // missing, and both must end the same.
    const p = read(Poster.fromJson, `{${POSTER}, "label": null, "imdb": null, "description": null}`);
    expect(p).toMatchObject({
      label: null,
      sublabel: null,
      imdb: 0,
      rating: 0,
      description: '',
      year: null,
      trailer: null,
      comment: null,
    });
  });

  it.each([
    ['absent', '', 0],
    ['0', ', "imdb": 0', 0],
    ['0.0', ', "imdb": 0.0', 0],
    ['7', ', "imdb": 7', 7],
    ['7.0', ', "imdb": 7.0', 7],
    ['6.8', ', "imdb": 6.8', 6.8],
  ])('reads imdb %s as a real', (_, extra, expected) => {
    // toBe accepts just the plain number, so the JsonFloat that 7.0 decodes to must have been
    // unwrapped to 7.
    expect(read(Poster.fromJson, `{${POSTER}${extra}}`).imdb).toBe(expected);
  });

  // The two bad ids arrive in different forms: 12.0 decodes to a JsonFloat and 12.5 to a plain
  // number, and neither may pass as an integer. Texts such as "7" or "0" are not converted to
  // numbers.
  it.each([
    ['imdb as text', '"imdb": "7"'],
    ['rating as text', '"rating": "4.5"'],
    ['imdb "0" as text', '"imdb": "0"'],
    ['id 12.0', '"id": 12.0'],
    ['id 12.5', '"id": 12.5'],
    ['id as text', '"id": "12"'],
    ['year 2020.0', '"year": 2020.0'],
    ['title as number', '"title": 5'],
    ['comment as text', '"comment": "true"'],
    ['trailer as text', '"trailer": "u"'],
    ['trailer with a bad id', '"trailer": {"id": "3"}'],
    ['downloadas as number', '"downloadas": 1'],
    ['playas as truth value', '"playas": true'],
    ['genres not a list', '"genres": {}'],
    ['a genre that is no object', '"genres": [1]'],
    ['a malformed source', '"sources": [{"url": 3}]'],
  ])('fails on %s', (_, bad) => {
    // The bad pair comes last, so it replaces the good one.
    expect(() => read(Poster.fromJson, `{${POSTER}, ${bad}}`)).toThrow(JsonReadError);
  });

  // A required list that is null counts as missing and throws; it does not fall back to an empty
  // list as an optional one does.
  it.each([
    ['sources', '{"id": 1, "genres": []}'],
    ['genres', '{"id": 1, "sources": []}'],
    ['sources (null)', '{"id": 1, "genres": [], "sources": null}'],
  ])('fails without the required list %s', (_, text) => {
    expect(() => read(Poster.fromJson, text)).toThrow(JsonReadError);
  });

  // 1.0 matters here because it decodes to a JsonFloat, which is an object to typeof yet must not
  // be read as a record without keys.
  it.each([['[]'], ['null'], ['"x"'], ['1.0']])('fails when the value %s is no object', (text) => {
    expect(() => read(Poster.fromJson, text)).toThrow(JsonReadError);
  });

  it.each([
    [[], ''],
    [['Action', 'Drama'], ' • Action • Drama'],
  ])('lists the genres %j as %j', (titles, expected) => {
    // Plain objects can skip the decoder here, since the ids are integers, starting at 0. A
    // JavaScript literal could not express 12.0 as distinct from 12.
    const genres = titles.map((t, i) => ({ id: i, title: t }));
    // The separator stands before each title, the first included, so one title gives " • Action"
    // and no titles give an empty text.
    expect(Poster.fromJson({ id: 1, genres, sources: [] }).getGenresList()).toBe(expected);
  });
});

describe('Channel.fromJson', () => {
  it('reads a channel with its lists', () => {
    const c = read(
      Channel.fromJson,
      `{"id": 4, "title": "News", "comment": false, "rating": 3.5, "image": "l.png", "website": "w",
        "type": "tv", "label": "L", "sublabel": "S", "downloadas": "d", "playas": "p", "duration": "24h",
        "categories": [{"id": 1, "title": "Info"}, {"id": 2, "title": "Sport"}],
        "countries": [{"id": 9, "title": "France", "image": "fr.png"}], "sources": []}`,
    );
    expect(c).toMatchObject({ id: 4, title: 'News', comment: false, description: '', rating: 3.5, website: 'w' });
    expect(c.categories).toEqual([new Category(1, 'Info'), new Category(2, 'Sport')]);
    expect(c.countries).toEqual([new Country(9, 'France', 'fr.png')]);
    expect(c.getCategoriesList()).toBe(' • Info • Sport');
  });

  // The rows for missing lists spell out their text, because appending to CHANNEL can override a
  // key but cannot remove it.
  it.each([
    ['without countries', '{"id": 1, "categories": [], "sources": []}'],
    ['without categories', '{"id": 1, "countries": [], "sources": []}'],
    ['without sources', '{"id": 1, "categories": [], "countries": []}'],
    ['with a type-only key of the wrong type', `{${CHANNEL}, "duration": 5}`],
    ['with a country whose image is no text', `{${CHANNEL}, "countries": [{"id": 1, "image": false}]}`],
    ['with a category id 1.0', `{${CHANNEL}, "categories": [{"id": 1.0}]}`],
    ['with rating as text', `{${CHANNEL}, "rating": "3"}`],
  ])('fails %s', (_, text) => {
    expect(() => read(Channel.fromJson, text)).toThrow(JsonReadError);
  });

  it('reads rating 0 as 0.0 and an absent description as empty', () => {
    expect(read(Channel.fromJson, `{${CHANNEL}, "rating": 0}`)).toMatchObject({ rating: 0, description: '' });
  });
});

describe('Source.fromJson', () => {
  it.each([['"id": "1"'], ['"id": 1.0'], ['"id": true'], ['"external": "true"'], ['"url": {}']])(
    'fails on %s although the id is not kept',
    (bad) => {
      expect(() => read(Source.fromJson, `{"type": "m3u8", ${bad}}`)).toThrow(JsonReadError);
    },
  );

  it('accepts an integer id and drops it', () => {
    const s = read(
      Source.fromJson,
      '{"id": 5, "type": "embed", "title": "T", "quality": "HD", "size": "1GB", "external": true, "url": "u"}',
    );
    // toEqual would fail on an extra defined property, so this also shows that the id 5 was not
    // kept.
    expect(s).toEqual(new Source('embed', 'T', 'HD', '1GB', true, 'u'));
  });
});

describe('optional and required lists', () => {
  it('reads a genre without posters and a season without episodes with empty lists', () => {
    expect(read(Genre.fromJson, '{"id": 2, "title": "Drama"}').posters).toEqual([]);
    expect(read(Season.fromJson, '{"id": 1, "title": "S1"}').episodes).toEqual([]);
  });

  it('fails a genre holding a malformed poster', () => {
    // The second poster lacks both required lists. Its error fails the whole genre; the valid
    // first poster is not returned on its own.
    expect(() => read(Genre.fromJson, `{"id": 2, "posters": [{${POSTER}}, {"id": 3}]}`)).toThrow(JsonReadError);
  });

  it('reads episodes in order and fails one without sources', () => {
    const s = read(
      Season.fromJson,
      '{"title": "S1", "episodes": [{"id": 1, "sources": []}, {"id": 2, "title": "E2", "sources": []}]}',
    );
    expect(s.episodes.map((e) => e.id)).toEqual([1, 2]);
    // This episode gives an id and an empty source list, so the rest are defaults: nulls, and an
    // empty text in third place.
    expect(s.episodes[0]).toEqual(new Episode(1, null, '', null, null, []));
    expect(() => read(Episode.fromJson, '{"id": 1, "title": "E"}')).toThrow(JsonReadError);
    expect(() => read(Season.fromJson, '{"id": 1.0}')).toThrow(JsonReadError);
    expect(() => read(Episode.fromJson, '{"id": 1, "sources": [], "playas": 1}')).toThrow(JsonReadError);
  });
});

describe('Slide.fromJson', () => {
  it('reads its poster and channel and drops a valid genre', () => {
    // The genre is valid but not kept. It still has to be well formed, as the failing cases below
    // show.
    const s = read(
      Slide.fromJson,
      `{"id": 1, "type": "poster", "url": "x", "title": "B", "image": "b.jpg", "poster": {${POSTER}},
        "channel": {${CHANNEL}}, "genre": {"id": 3, "posters": []}}`,
    );
    expect(s.title).toBe('B');
    expect(s.poster?.title).toBe('T');
    expect(s.channel?.title).toBe('C');
    // The exact key list shows that id, type, url and genre leave no trace on the slide.
    expect(Object.keys(s)).toEqual(['title', 'image', 'poster', 'channel']);
  });

  // In the first row the poster lacks its genres list, so the error has to travel up from the
  // poster through the genre to the slide, although the slide would drop that genre anyway.
  it.each([
    ['a genre holding a malformed poster', `"genre": {"id": 3, "posters": [{"id": 1, "sources": []}]}`],
    ['a genre that is no object', '"genre": [1]'],
    ['an id 1.0', '"id": 1.0'],
    ['a url that is no text', '"url": 1'],
    ['a malformed channel', '"channel": {"id": 1}'],
  ])('fails on %s', (_, bad) => {
    expect(() => read(Slide.fromJson, `{"title": "B", ${bad}}`)).toThrow(JsonReadError);
  });
});

describe('Actor.fromJson', () => {
  it('reads its texts and fails on a wrong type', () => {
    const a = read(
      Actor.fromJson,
      '{"id": 1, "name": "N", "type": "actor", "role": "R", "image": "i", "born": "1970", "height": "1.80 m", "bio": "B"}',
    );
    expect(a).toEqual(new Actor(1, 'N', 'actor', 'R', 'i', '1970', '1.80 m', 'B'));
    // born is a text, so the number 1970 is refused and not turned into "1970".
    expect(() => read(Actor.fromJson, '{"id": 1, "born": 1970}')).toThrow(JsonReadError);
  });
});

describe('Review.fromJson', () => {
  // The rating may come as a text or as a number of either kind, and blanks around the digits are
  // allowed. 4.0 decodes to a JsonFloat but must end as the plain number 4.
  it.each([
    ['"3.5"', 3.5],
    ['4', 4],
    ['4.5', 4.5],
    ['4.0', 4],
    ['" 2 "', 2],
  ])('reads the rating %s from its text form', (rating, expected) => {
    expect(read(Review.fromJson, `{"id": 1, "user": "u", "rating": ${rating}}`).rating).toBe(expected);
  });

  // Unlike a poster's rating, an absent one is an error here and not 0. Number("") is 0 and
  // Number(true) is 1, so a bare conversion would let those rows through. In the last row the
  // rating is good and the id causes the failure.
  it.each([
    ['absent', '{"id": 1}'],
    ['null', '{"rating": null}'],
    ['a word', '{"rating": "good"}'],
    ['empty text', '{"rating": ""}'],
    ['a truth value', '{"rating": true}'],
    ['an id 1.0', '{"id": 1.0, "rating": 3}'],
  ])('fails with a rating %s', (_, text) => {
    expect(() => read(Review.fromJson, text)).toThrow(JsonReadError);
  });
});

describe('Comment.fromJson', () => {
  // These characters take one to four bytes each in UTF-8, so turning every decoded byte into a
  // character of its own would give the wrong text.
  const text = 'Très bien, 日本 😀';
  const wire = b64(text);
  const urlSafe = Buffer.from('ü?>', 'utf8').toString('base64url'); // "w7w_Pg": URL-safe letters, no padding
  const unpadded = b64('ab'); // "YWI=" without its "="

  // JSON.stringify writes the line feed as an escape, which keeps the JSON valid while the decoded
  // content holds a real one. The URL-safe text has 6 letters and needs two "=" to reach a
  // multiple of 4.
  it.each([
    ['base64 of UTF-8', JSON.stringify(wire), text],
    ['with a line feed in the middle', JSON.stringify(`${wire.slice(0, 7)}\n${wire.slice(7)}`), text],
    ['URL-safe alphabet', JSON.stringify(`${urlSafe}==`), 'ü?>'],
    ['empty', '""', ''],
  ])('decodes content %s', (_, content, expected) => {
    expect(read(Comment.fromJson, `{"id": 1, "user": "u", "enabled": true, "content": ${content}}`).content).toBe(
      expected,
    );
  });

  // The byte 0xc3 opens a two-byte sequence that 0x28 cannot continue. "YQ=" is one "=" short of a
  // group of four, and the fifth letter of "YWJjZ" carries 6 bits, too few for a byte. A carriage
  // return is refused although a line feed is accepted.
  it.each([
    ['not base64', '"not base64!"'],
    ['malformed UTF-8', JSON.stringify(Buffer.from([0xc3, 0x28]).toString('base64'))],
    ['wrong padding', '"YQ="'],
    ['missing the padding its length needs', JSON.stringify(unpadded.replace(/=+$/, ''))],
    ['URL-safe without its padding', JSON.stringify(urlSafe)],
    ['an impossible length', '"YWJjZ"'],
    ['a carriage return', JSON.stringify(`${wire.slice(0, 4)}\r\n${wire.slice(4)}`)],
    ['absent', 'null'],
  ])('gives empty content when it is %s, and still reads the rest', (_, content) => {
    const c = read(
      Comment.fromJson,
      `{"id": 1, "user": "u", "created": "now", "enabled": false, "content": ${content}}`,
    );
    // Comparing the whole record shows that bad content does not disturb the other values.
    expect(c).toEqual(new Comment('u', null, 'now', false, ''));
  });

  // Content of another type throws, whereas a text that fails to decode gives an empty one.
  it.each([['"content": 5'], ['"id": "1"'], ['"enabled": 1']])('fails on %s', (bad) => {
    expect(() => read(Comment.fromJson, `{"user": "u", ${bad}}`)).toThrow(JsonReadError);
  });
});

describe('readList', () => {
  it('reads the elements in order and refuses a body that is not a list', () => {
    expect(read((j) => readList(j, Category.fromJson), '[{"id": 2}, {"id": 1}]').map((c) => c.id)).toEqual([2, 1]);
    expect(() => read((j) => readList(j, Category.fromJson), '{"id": 2}')).toThrow(JsonReadError);
    // The message must name the failing element by its zero-based index, here [1] for the second,
    // which readList puts in front of the reader's own message.
    expect(() => read((j) => readList(j, Category.fromJson), '[{"id": 2}, {"id": 1.0}]')).toThrow(/\[1\]/);
  });

  it('reads a named list of an object, absent giving an empty list', () => {
    const page = decodeJson(`{"posters": [{${POSTER}}], "channels": null}`) as Record<string, unknown>;
    expect(readOptionalList(page, 'posters', Poster.fromJson)).toHaveLength(1);
    expect(readOptionalList(page, 'channels', Channel.fromJson)).toEqual([]);
    // Only absent or null gives an empty list; an object under the key is a wrong type and throws.
    expect(() => readOptionalList({ slides: {} }, 'slides', Slide.fromJson)).toThrow(JsonReadError);
  });
});
