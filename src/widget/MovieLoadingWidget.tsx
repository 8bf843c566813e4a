// The still skeleton of the movies and series grids while their first page loads.
import type { VNode } from 'preact';
import { Block, BlockLine, ButtonBlock, TileRows } from './LoadingBlocks';
import './LoadingBlocks.css';

export function MovieLoadingWidget(): VNode {
  // Each gaps list is one shorter than its widths: 45, 110, 55, 40 with gaps 5, 10, 5 fill 270 px.
  // Only the first tile row has space below it, 15 px.
  return (
    <div class="grid-loading">
      <div class="lb-header">
        <div class="lb-column lb-column-centred">
          <Block w={300} h={30} />
          <div style={{ height: '10px' }} />
          <BlockLine widths={[45, 110, 55, 40]} h={18} gaps={[5, 10, 5]} />
          <div style={{ height: '7px' }} />
          <BlockLine widths={[70, 70, 70, 70, 70, 70, 70]} h={18} gaps={[5, 10, 5, 5, 5, 5]} />
          <div style={{ height: '10px' }} />
          <Block w={600} h={10} />
          <Block w={600} h={10} class="lb-gap5" />
          <Block w={600} h={10} class="lb-gap5" />
          <Block w={400} h={10} class="lb-gap5" />
        </div>
        <ButtonBlock style={{ top: '135px', right: '5px' }} />
      </div>
      <div class="lb-filter" style={{ marginBottom: '15px' }}>
        <Block w={100} h={30} />
        <div class="lb-line">
          {[0, 1, 2, 3, 4].map((i) => (
            <Block key={i} w={100} h={30} left={2} />
          ))}
        </div>
      </div>
      <TileRows rows={2} count={8} h={140} inset={10} below={(r) => (r === 0 ? 15 : 0)} />
    </div>
  );
}
