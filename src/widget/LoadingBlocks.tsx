// Still skeleton blocks of the grid placeholders: plain white rectangles at 70 %.
import type { VNode } from 'preact';

/** A block `w` × `h`, `left` of space before it in its line. */
export function Block({
  w,
  h,
  left = 0,
  class: cls,
}: {
  w: number | string;
  h: number;
  left?: number;
  class?: string;
}): VNode {
  return (
    <div
      class={`lb ${cls ?? ''}`}
      style={{ width: typeof w === 'number' ? `${w}px` : w, height: `${h}px`, marginLeft: `${left}px` }}
    />
  );
}

/** A line of blocks of one height; `gaps[i]` stands before block i + 1. */
export function BlockLine({ widths, h, gaps }: { widths: number[]; h: number; gaps: number[] }): VNode {
  return (
    <div class="lb-line">
      {widths.map((w, i) => (
        <Block key={i} w={w} h={h} left={i === 0 ? 0 : (gaps[i - 1] ?? 0)} />
      ))}
    </div>
  );
}

/** The summary's button stand-in: a 35 square parted by a thin line at its right. */
export function ButtonBlock({ style }: { style: Record<string, string> }): VNode {
  return (
    <div class="lb lb-button" style={style}>
      <div class="lb-button-square" />
    </div>
  );
}

/** Rows of `count` tiles in equal slots; every tile but the first leaves `inset` at its left. */
export function TileRows({
  rows,
  count,
  h,
  inset,
  below,
}: {
  rows: number;
  count: number;
  h: number;
  inset: number;
  below: (r: number) => number;
}): VNode {
  const out: VNode[] = [];
  for (let r = 0; r < rows; r++) {
    const tiles: VNode[] = [];
    for (let c = 0; c < count; c++) {
      tiles.push(
        <div key={c} class="lb-slot" style={{ paddingLeft: `${c === 0 ? 0 : inset}px` }}>
          <div class="lb" style={{ height: `${h}px` }} />
        </div>,
      );
    }
    out.push(
      <div key={r} class="lb-tiles" style={{ marginBottom: `${below(r)}px` }}>
        {tiles}
      </div>,
    );
  }
  return <>{out}</>;
}
