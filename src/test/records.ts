// Record builders for the tests: service JSON of posters, channels, genres and
// front pages (small, with distinct picture addresses), and service answers.
import type { ApiResponse } from '../api/apiRest';

export function poster(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `Title ${id}`,
    type: 'movie',
    image: `p${id}.png`,
    cover: `c${id}.png`,
    genres: [],
    sources: [],
    ...extra,
  };
}

export function channel(id: number): Record<string, unknown> {
  return { id, title: `Channel ${id}`, image: `ch${id}.png`, categories: [], countries: [], sources: [] };
}

export function genre(id: number, posterIds: number[]): Record<string, unknown> {
  return { id, title: `Genre ${id}`, posters: posterIds.map((p) => poster(p)) };
}

export const range = (from: number, n: number): number[] => Array.from({ length: n }, (_, i) => from + i);

export interface PageShape {
  slides?: number;
  channels?: number;
  /** Cards per poster row. */
  rows?: number[];
}

/** A front page: slides open posters 900+, channels 1.., poster rows of ids r*100+k. */
export function page({ slides = 2, channels = 3, rows = [6, 8] }: PageShape = {}): Record<string, unknown> {
  return {
    slides: range(0, slides).map((i) => ({ id: i, title: `Slide ${i}`, image: `s${i}.png`, poster: poster(900 + i) })),
    channels: range(1, channels).map(channel),
    genres: rows.map((n, r) => genre(r + 1, range((r + 1) * 100, n))),
  };
}

export const body = (shape?: PageShape): string => JSON.stringify(page(shape));

/** A service answer: `body` as JSON unless it is a text already. */
export const answer = (body: unknown, status = 200): ApiResponse => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** A filter list answer: entries `{id, title}` with ids from 1. */
export const entriesAnswer = (...titles: string[]): ApiResponse =>
  answer(titles.map((title, i) => ({ id: i + 1, title })));
