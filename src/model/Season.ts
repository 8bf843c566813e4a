/*
 * Builds seasons and their episodes from decoded JSON, working downwards: a season reads its
 * episodes, and an episode reads its sources. Each level narrows its own value to an object before
 * reading keys.
 */
import { asJsonObject, checkInt, checkText, readInt, readOptionalList, readRequiredList, readText } from './read';
import { Source } from './Source';

/** One episode of a series. */
export class Episode {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    readonly description: string,
    readonly duration: string | null,
    /** Picture address. */
    readonly image: string | null,
    readonly sources: readonly Source[],
  ) {}

  static fromJson(json: unknown): Episode {
    const o = asJsonObject(json);
    // These two texts are checked only; no field holds them.
    checkText(o, 'downloadas');
    checkText(o, 'playas');
    return new Episode(
      readInt(o, 'id'),
      readText(o, 'title'),
      readText(o, 'description') ?? '',
      readText(o, 'duration'),
      readText(o, 'image'),
      readRequiredList(o, 'sources', Source.fromJson),
    );
  }
}

/**
 * A titled group of episodes, empty when none are given to the constructor.
 */
export class Season {
  constructor(
    readonly title: string | null,
    readonly episodes: readonly Episode[] = [],
  ) {}

  static fromJson(json: unknown): Season {
    const o = asJsonObject(json);
    // The id is checked but not kept, so a season can be told apart only by its title and
    // episodes.
    checkInt(o, 'id');
    return new Season(readText(o, 'title'), readOptionalList(o, 'episodes', Episode.fromJson));
  }
}
