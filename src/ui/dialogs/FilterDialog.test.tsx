/*
 * Renders the genre and country overlays into a real DOM node and checks what they draw and which
 * taps they report. The overlay holds no state of its own, so each case passes the highlighted and
 * the applied index in and reads the result back from CSS classes. The two callbacks are shared
 * mocks, cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { Country, Genre } from '../../model';
import { ListController } from '../../platform/listController';
import { CountriesDialog, GenresDialog } from './FilterDialog';

/**
 * The ids differ from the positions (12 sits at 1, 7 at 2), so a mix-up of id and index would show
 * in the cases below.
 */
const genres = [new Genre(0, 'All genres'), new Genre(12, 'Action'), new Genre(7, 'Drama')];

describe('filter overlay', () => {
  let host: HTMLElement;
  const select = vi.fn();
  const close = vi.fn();
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    select.mockClear();
    close.mockClear();
  });
  afterEach(() => {
    // Rendering null unmounts the tree before its host leaves the document.
    render(null, host);
    host.remove();
  });

  const draw = (focused: number, applied: number, visible = true) =>
    render(
      <GenresDialog
        genres={genres}
        focused={focused}
        applied={applied}
        visible={visible}
        genresController={new ListController('vertical')}
        close={close}
        select={select}
      />,
      host,
    );
  const entries = () => [...host.querySelectorAll('.filter-entry')];
  // One boolean per entry, in list order, so a case states the whole list and a second highlighted
  // entry would fail it too.
  const filled = () => entries().map((e) => e.classList.contains('filter-entry-focused'));
  const marked = () => entries().map((e) => e.querySelector('.radio')!.classList.contains('radio-on'));

  it('draws nothing while hidden', () => {
    draw(0, 0, false);
    expect(host.innerHTML).toBe('');
  });

  // Highlight and mark are independent: with 0 and 2 the first entry is filled and the third
  // marked. Indexes outside the list, such as 5 and -1, match no entry.
  it.each([
    [1, 1, [false, true, false], [false, true, false]],
    [0, 2, [true, false, false], [false, false, true]],
    [5, -1, [false, false, false], [false, false, false]],
  ])('highlight %i and applied %i: fills %j, marks %j', (focused, applied, f, m) => {
    draw(focused, applied);
    expect(host.querySelector('.filter-dialog-title')!.textContent).toBe('Select Genre');
    expect(filled()).toEqual(f);
    expect(marked()).toEqual(m);
  });

  it('reports taps: an entry selects it, its mark and the title band do nothing, the dimmed part closes', () => {
    draw(0, 0);
    // The title's click bubbles to the item around it, giving `select(2)`. A click on the mark
    // must not get that far, or a second call with 1 would be recorded.
    (entries()[2]!.querySelector('.filter-entry-title') as HTMLElement).click();
    (entries()[1]!.querySelector('.radio') as HTMLElement).click();
    (host.querySelector('.filter-dialog-head') as HTMLElement).click();
    expect(select.mock.calls).toEqual([[2]]);
    expect(close).not.toHaveBeenCalled();
    (host.querySelector('.filter-dialog-dim') as HTMLElement).click();
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The applied country has id 3 but index 1, and the mark follows the index.
  it('a country without a flag keeps its title and mark', () => {
    const countries = [new Country(0, 'All countries', null), new Country(3, 'France', null)];
    render(
      <CountriesDialog
        countries={countries}
        focused={1}
        applied={1}
        visible
        countriesController={new ListController('vertical')}
        close={close}
        select={select}
      />,
      host,
    );
    expect(host.querySelector('.filter-dialog-title')!.textContent).toBe('Select country');
    expect(entries().map((e) => e.textContent)).toEqual(['All countries', 'France']);
    expect(marked()).toEqual([false, true]);
  });
});
