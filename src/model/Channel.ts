/*
 * Builds a channel record from decoded JSON, with its categories, countries and sources read by
 * the `fromJson` of their own classes. Some keys are checked but not kept, and a null description
 * becomes empty text.
 */
import { Category, Country } from './Category';
import { asJsonObject, checkText, readBool, readInt, readReal, readRequiredList, readText } from './read';
import { Source } from './Source';

/**
 * Keys that `fromJson` passes to `checkText` without storing their values; a key that becomes a
 * field moves from here to the constructor.
 */
const TYPE_ONLY_TEXTS = ['type', 'label', 'sublabel', 'downloadas', 'playas', 'duration'] as const;

/** A live television channel. */
export class Channel {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    /** True: comments are open. */
    readonly comment: boolean | null,
    readonly description: string,
    readonly classification: string | null,
    /** Out of 5. */
    readonly rating: number,
    /** Logo picture address. */
    readonly image: string | null,
    readonly website: string | null,
    readonly categories: readonly Category[],
    readonly countries: readonly Country[],
    readonly sources: readonly Source[],
  ) {}

  static fromJson(json: unknown): Channel {
    const o = asJsonObject(json);
    // The checks run before any field is read, and their results are dropped.
    for (const key of TYPE_ONLY_TEXTS) checkText(o, key);
    return new Channel(
      readInt(o, 'id'),
      readText(o, 'title'),
      readBool(o, 'comment'),
      readText(o, 'description') ?? '',
      readText(o, 'classification'),
      readReal(o, 'rating'),
      readText(o, 'image'),
      readText(o, 'website'),
      readRequiredList(o, 'categories', Category.fromJson),
      readRequiredList(o, 'countries', Country.fromJson),
      readRequiredList(o, 'sources', Source.fromJson),
    );
  }

  /** The category titles, each preceded by " • "; empty without categories. */
  getCategoriesList(): string {
    // Categories titled News and Sport give " • News • Sport", with the separator in front of the
    // first one too.
    let out = '';
    for (const c of this.categories) out += ` • ${c.title}`;
    return out;
  }
}
