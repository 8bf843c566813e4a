/*
 * Turns one decoded JSON value into a cast record: the value is narrowed to an object once, then
 * each field is read from it by key.
 */
import { asJsonObject, readInt, readText } from './read';

/** A member of a title's cast. */
export class Actor {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly type: string | null,
    readonly role: string | null,
    /** Picture address. */
    readonly image: string | null,
    readonly born: string | null,
    readonly height: string | null,
    readonly bio: string | null,
  ) {}

  /**
   * Arguments are matched by position, and swapping two texts would still compile.
   */
  static fromJson(json: unknown): Actor {
    const o = asJsonObject(json);
    return new Actor(
      readInt(o, 'id'),
      readText(o, 'name'),
      readText(o, 'type'),
      readText(o, 'role'),
      readText(o, 'image'),
      readText(o, 'born'),
      readText(o, 'height'),
      readText(o, 'bio'),
    );
  }
}
