// The text styles of the home screen's first view, drawn unseen ahead of it.
// The first layout of a face at a size sets that font up and measures each of
// its glyphs; on a TV that is most of the home screen's first frame (about
// 40 of its 50 ms of layout at a sixth of a desktop's speed). Laid out once
// beforehand, in the same styles and with the same letters, the first frame
// finds them measured.
import type { VNode } from 'preact';
import { CHANNELS_ROW_TITLE_SIZE } from '../../widget/RowList';

/** The letters measured ahead: printable ASCII, Latin-1's letters and signs, and the usual typographic marks. */
function sampleLetters(): string {
  let s = '';
  for (let c = 0x20; c < 0x7f; c++) s += String.fromCharCode(c);
  for (let c = 0xa1; c <= 0xff; c++) s += String.fromCharCode(c);
  return `${s}•–—‘’“”…`;
}

const L = sampleLetters();

// Built once: the classes of the texts that the banner, the top bar and the first rows draw.
const VIEW: VNode = (
  <div class="home-text-faces" aria-hidden="true">
    <div class="slide-item">
      <div class="slide-column">
        <div class="slide-title">{L}</div>
        <div class="slide-rating">
          {L}
          <span class="slide-imdb">{L}</span>
        </div>
        <div class="slide-facts">{L}</div>
        <div class="slide-desc">{L}</div>
      </div>
      <div class="watch-now">
        <span>{L}</span>
      </div>
    </div>
    <div class="nav-pill">{L}</div>
    <span class="more-details-label">{L}</span>
    <div class="card-row channels-row">
      <div class="row-title" style={`font-size:${CHANNELS_ROW_TITLE_SIZE}px`}>
        {L}
      </div>
    </div>
    <div class="card-row movies-row">
      <div class="row-title">{L}</div>
    </div>
    <span class="card-label">{L}</span>
    <span class="card-sublabel">{L}</span>
  </div>
);

/** What the splash draws unseen while it holds, so that the home screen's first layout is a measured one. */
export function homeTextFaces(): VNode {
  return VIEW;
}
