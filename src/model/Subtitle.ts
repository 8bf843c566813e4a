/** One subtitle track offered by the player, built from the service's subtitle answer. */
export class Subtitle {
  constructor(
    /** The track's format. */
    readonly type: string | null,
    /** The label shown in the subtitle panel, e.g. "English (1)". */
    readonly language: string,
    /** The subtitle file's address. */
    readonly url: string | null,
    /** The language's flag picture address. */
    readonly image: string | null,
  ) {}
}
