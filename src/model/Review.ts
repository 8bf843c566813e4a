import { jsonText } from './json';
import { asJsonObject, checkInt, JsonReadError, readText } from './read';

// A plain decimal number, as the service writes ratings ("4", "4.5", "4.0").
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export class Review {
  constructor(
    readonly user: string | null,
    /** The author's picture address. */
    readonly image: string | null,
    readonly content: string | null,
    readonly created: string | null,
    readonly rating: number,
  ) {}

  static fromJson(json: unknown): Review {
    const o = asJsonObject(json);
    checkInt(o, 'id');
    return new Review(
      readText(o, 'user'),
      readText(o, 'image'),
      readText(o, 'content'),
      readText(o, 'created'),
      readRating(o.rating),
    );
  }
}

/** The rating comes as a number or as its text; both are read from the text form. */
function readRating(value: unknown): number {
  const text = jsonText(value);
  if (!DECIMAL.test(text)) throw new JsonReadError(`"rating": ${JSON.stringify(text)} is not a number`);
  return Number(text);
}
