/*
 * Renders the sources panel into a fresh host and checks its visibility, highlight, taps and the
 * look of single rows. `show` builds the panel with mocked callbacks and a real list controller
 * and returns them, while the host is kept in a shared variable that the row lookup and the
 * cleanup read. The row cases go through the whole panel too, with one source each.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Source } from '../../model';
import { ListController } from '../../platform/listController';
import { SourcesDialog, type SourcesDialogProps } from './SourcesDialog';

/**
 * Fields left out become null, so a case names only what it is about. The address is the same for
 * every source and no check reads it.
 */
const src = (
  type: string | null,
  title: string | null,
  extra: Partial<{ size: string; quality: string; external: boolean }> = {},
) =>
  new Source(
    type,
    title,
    extra.quality ?? null,
    extra.size ?? null,
    extra.external ?? null,
    'http://example.test/a.m3u8',
  );

/**
 * Each `show` call replaces this, so lookups and cleanup see only the latest panel.
 */
let host: HTMLElement;
/**
 * `props` is spread last, so a case can override the defaults of visible and index 0 highlighted.
 */
function show(props: Partial<SourcesDialogProps> & { sources: Source[] }) {
  host = document.createElement('div');
  document.body.appendChild(host);
  const close = vi.fn();
  const select = vi.fn();
  const controller = new ListController('vertical');
  render(
    <SourcesDialog
      visible={true}
      focused={0}
      sourcesController={controller}
      close={close}
      select={select}
      {...props}
    />,
    host,
  );
  return { close, select, controller };
}
const rows = () => [...host.querySelectorAll('.source-row')];

afterEach(() => {
  render(null, host);
  host.remove();
});

describe('SourcesDialog', () => {
  it('draws nothing while hidden and attaches no list', () => {
    const { controller } = show({ sources: [src('m3u8', 'A')], visible: false });
    expect(host.innerHTML).toBe('');
    // A hidden panel has no list element, so nothing was handed to the controller.
    expect(controller.attached).toBe(false);
  });

  it('shows the header and an empty list for no sources', () => {
    show({ sources: [] });
    expect(host.textContent).toContain('Select your source');
    expect(rows()).toHaveLength(0);
  });

  it('highlights only the focused row; an index outside the list highlights none', () => {
    show({ sources: [src('m3u8', 'A'), src('mp4', 'B')], focused: 1 });
    expect(rows().map((r) => r.classList.contains('source-row-focused'))).toEqual([false, true]);
    // The first panel is unmounted by hand because the next `show` points `host` at a new element,
    // and `afterEach` would no longer reach the old tree.
    render(null, host);
    show({ sources: [src('m3u8', 'A'), src('mp4', 'B')], focused: 5 });
    expect(rows().some((r) => r.classList.contains('source-row-focused'))).toBe(false);
  });

  it('reports taps: a row selects its index, the dimmed part closes, the header does nothing', () => {
    const { close, select } = show({ sources: [src('m3u8', 'A'), src('mp4', 'B')] });
    (host.querySelectorAll('.side-panel-row')[1] as HTMLElement).click();
    expect(select).toHaveBeenCalledWith(1);
    (host.querySelector('.side-panel-header') as HTMLElement).click();
    // The click lands on the list itself, outside the rows, so the count of `select` calls stays
    // at the one made by the row.
    (host.querySelector('.side-panel-list') as HTMLElement).click();
    expect(select).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    (host.querySelector('.side-panel-dim') as HTMLElement).click();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('SourceWidget rows', () => {
  // Each case holds a name, a source and the expected look; null stands for an element that must
  // be absent. `text` is the title and size run together without a space, so 'HD' and '1.2 GB'
  // read 'HD1.2 GB'. Quality is looked up on its own and is not part of that text. The brand mark
  // needs the exact type 'youtube'; 'YouTube' gets an upper-cased badge instead.
  const cases: Array<
    [string, Source, { badge: string | null; brand: boolean; text: string; quality: string | null; launch: boolean }]
  > = [
    [
      'youtube shows the brand mark',
      src('youtube', 'Trailer'),
      { badge: null, brand: true, text: 'Trailer', quality: null, launch: false },
    ],
    [
      'YouTube in other case shows a badge',
      src('YouTube', 'T'),
      { badge: 'YOUTUBE', brand: false, text: 'T', quality: null, launch: false },
    ],
    [
      'm3u8 badge reads M3U8',
      src('m3u8', 'HD', { size: '1.2 GB', quality: '720p' }),
      { badge: 'M3U8', brand: false, text: 'HD1.2 GB', quality: '720p', launch: false },
    ],
    [
      'quality without size sits beside the title',
      src('embed', 'Web', { quality: '4K' }),
      { badge: 'EMBED', brand: false, text: 'Web', quality: '4K', launch: false },
    ],
    [
      'external shows the launch mark',
      src('mp4', 'Out', { external: true }),
      { badge: 'MP4', brand: false, text: 'Out', quality: null, launch: true },
    ],
  ];
  it.each(cases)('%s', (_n, source, want) => {
    show({ sources: [source] });
    // A missing element yields undefined, which `?? null` turns into the null used in the cases,
    // since `toBe` tells the two apart.
    expect(host.querySelector('.source-badge')?.textContent ?? null).toBe(want.badge);
    expect(host.querySelector('.source-brand') !== null).toBe(want.brand);
    expect(host.querySelector('.source-lines')!.textContent).toBe(want.text);
    expect(host.querySelector('.source-quality')?.textContent ?? null).toBe(want.quality);
    // the launch mark is the path of LaunchIcon; the play arrow is "M8 5v14l11-7z"
    expect(host.querySelector('.source-action path')!.getAttribute('d')!.startsWith('M8 5v14')).toBe(!want.launch);
  });

  // The title has to arrive as a text node: no `img` element may exist, and the text must match
  // the input character for character.
  it('draws a title holding markup as text', () => {
    show({ sources: [src('m3u8', '<img src=x onerror=alert(1)>')] });
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('.source-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
