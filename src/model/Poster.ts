// Poster and Genre read each other (a genre row holds posters, a poster lists
// its genres), so they live together.

import {
  asJsonObject,
  checkText,
  readBool,
  readInt,
  readOptionalList,
  readReal,
  readRecord,
  readRequiredList,
  readText,
} from './read';
import { Source } from './Source';

/** A movie, or a series when `type` is "serie". */
export class Poster {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    /** "serie" for a series; anything else is a movie. */
    readonly type: string | null,
    /** Badge on the card. */
    readonly label: string | null,
    /** Second badge. */
    readonly sublabel: string | null,
    readonly imdb: number,
    /** True: comments are open. */
    readonly comment: boolean | null,
    readonly description: string,
    readonly classification: string | null,
    readonly year: number | null,
    readonly duration: string | null,
    /** Out of 5. */
    readonly rating: number,
    /** Portrait picture address. */
    readonly image: string | null,
    /** Landscape picture address. */
    readonly cover: string | null,
    readonly trailer: Source | null,
    readonly genres: readonly Genre[],
    readonly sources: readonly Source[],
  ) {}

  static fromJson(json: unknown): Poster {
    const o = asJsonObject(json);
    checkText(o, 'downloadas');
    checkText(o, 'playas');
    return new Poster(
      readInt(o, 'id'),
      readText(o, 'title'),
      readText(o, 'type'),
      readText(o, 'label'),
      readText(o, 'sublabel'),
      readReal(o, 'imdb'),
      readBool(o, 'comment'),
      readText(o, 'description') ?? '',
      readText(o, 'classification'),
      readInt(o, 'year'),
      readText(o, 'duration'),
      readReal(o, 'rating'),
      readText(o, 'image'),
      readText(o, 'cover'),
      readRecord(o, 'trailer', Source.fromJson),
      readRequiredList(o, 'genres', Genre.fromJson),
      readRequiredList(o, 'sources', Source.fromJson),
    );
  }

  /** The genre titles, each preceded by " • " (so the text starts with it); empty without genres. */
  getGenresList(): string {
    let out = '';
    for (const g of this.genres) out += ` • ${g.title}`;
    return out;
  }
}

/** A genre; on the front page also a titled row of posters. */
export class Genre {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    readonly posters: readonly Poster[] = [],
  ) {}

  static fromJson(json: unknown): Genre {
    const o = asJsonObject(json);
    return new Genre(readInt(o, 'id'), readText(o, 'title'), readOptionalList(o, 'posters', Poster.fromJson));
  }
}
