import { Channel } from './Channel';
import { Genre, Poster } from './Poster';
import { asJsonObject, checkInt, checkText, readRecord, readText } from './read';

/** A front-page banner that opens a title or a channel. */
export class Slide {
  constructor(
    readonly title: string | null,
    /** Banner picture address. */
    readonly image: string | null,
    readonly poster: Poster | null,
    readonly channel: Channel | null,
  ) {}

  static fromJson(json: unknown): Slide {
    const o = asJsonObject(json);
    checkInt(o, 'id');
    checkText(o, 'type');
    checkText(o, 'url');
    // The genre is not kept, but a malformed one still spoils the banner.
    readRecord(o, 'genre', Genre.fromJson);
    return new Slide(
      readText(o, 'title'),
      readText(o, 'image'),
      readRecord(o, 'poster', Poster.fromJson),
      readRecord(o, 'channel', Channel.fromJson),
    );
  }
}
