/*
 * Tests the actor screen's state without drawing it: a helper builds the state by hand, and key
 * events go straight to its key model. The assertions then read the row and column fields or a spy
 * on the page stack. No request for films is made, since the list is filled in directly.
 */
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Actor, Poster } from '../../model';
import { KEY_CENTER, KEY_DOWN, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { _ActorDetailState, actorFacts, actorPicture } from './ActorDetail';
import { realPages } from '../../test/realPages';
import { keyDown as key } from '../../test/keys';

// the screens open the real pages
beforeAll(realPages);

const actor = new Actor(
  3,
  'Ann',
  'Actress',
  'Lead',
  'https://cdn.test/uploads/cache/actor_thumb/ann.jpg',
  '1980',
  '170 cm',
  'Bio',
);

/**
 * initState does not run here, so the helper sets what it would have led to: the films in the row
 * and the loading flag cleared.
 */
function screen(films: number): _ActorDetailState {
  const s = new _ActorDetailState();
  s.widget = { actor };
  s.mounted = true;
  // Film 1 is the only series, so the centre test, which sets posx to 1, opens a series.
  s.filmographyRow.items = Array.from({ length: films }, (_, i) =>
    Poster.fromJson({ id: i, title: `F${i}`, type: i === 1 ? 'serie' : 'movie', genres: [], sources: [] }),
  );
  s.filmographyRow.loading = false;
  return s;
}

afterEach(() => vi.restoreAllMocks());

describe('actor screen', () => {
  it('writes the picture without the thumbnail folder and the facts line', () => {
    expect(actorPicture(actor)).toBe('https://cdn.test/ann.jpg');
    expect(actorFacts(actor)).toBe('Actress •  1980  •  170 cm ');
  });

  it('opens on the filmography; right on the header moves the card shown on the way back down', () => {
    const s = screen(3);
    expect([s.posy, s.posx]).toEqual([1, 0]);
    s.keys.handle(key(KEY_UP));
    s.keys.handle(key(KEY_RIGHT));
    s.keys.handle(key(KEY_RIGHT));
    // With 3 films the first two presses take posx from 0 to 2; this third one is past the end and
    // changes nothing.
    s.keys.handle(key(KEY_RIGHT));
    s.keys.handle(key(KEY_DOWN));
    expect([s.posy, s.posx]).toEqual([1, 2]);
  });

  it('centre opens the focused title only from the filmography', () => {
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => null as never);
    const s = screen(3);
    s.posy = 0;
    s.keys.handle(key(KEY_CENTER));
    expect(push).not.toHaveBeenCalled();
    s.posy = 1;
    s.posx = 1;
    s.keys.handle(key(KEY_CENTER));
    expect(push).toHaveBeenCalledTimes(1);
    expect(screen(0).filmography.length).toBe(0);
  });
});
