import { asJsonObject, checkInt, readBool, readText } from './read';

/** One playable stream of a movie, an episode or a channel. */
export class Source {
  constructor(
    /** "youtube", "embed", "m3u8" or another format word. */
    readonly type: string | null,
    readonly title: string | null,
    readonly quality: string | null,
    readonly size: string | null,
    readonly external: boolean | null,
    /** Stream or page address. */
    readonly url: string | null,
  ) {}

  static fromJson(json: unknown): Source {
    const o = asJsonObject(json);
    checkInt(o, 'id');
    return new Source(
      readText(o, 'type'),
      readText(o, 'title'),
      readText(o, 'quality'),
      readText(o, 'size'),
      readBool(o, 'external'),
      readText(o, 'url'),
    );
  }
}
