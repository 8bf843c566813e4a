/*
 * Builds the two small records that a channel lists, each from its own JSON object through the
 * shared readers.
 */
import { asJsonObject, readInt, readText } from './read';

/** A channel category. */
export class Category {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
  ) {}

  /**
   * Uses no `this`, because `Channel.fromJson` hands it over as a bare function.
   */
  static fromJson(json: unknown): Category {
    const o = asJsonObject(json);
    return new Category(readInt(o, 'id'), readText(o, 'title'));
  }
}

/** A channel's country. */
export class Country {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    /** Flag picture address. */
    readonly image: string | null,
  ) {}

  static fromJson(json: unknown): Country {
    const o = asJsonObject(json);
    return new Country(readInt(o, 'id'), readText(o, 'title'), readText(o, 'image'));
  }
}
