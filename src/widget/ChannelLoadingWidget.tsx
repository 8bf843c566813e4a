// The still skeleton of the channels grid while its first page loads.
import type { VNode } from 'preact';
import { Block, BlockLine, ButtonBlock, TileRows } from './LoadingBlocks';
import './LoadingBlocks.css';

/**
 * Has no props or state, so it draws the same shapes each time: a header with text lines and a
 * button block, a filter line, then three rows of six tiles.
 */
export function ChannelLoadingWidget(): VNode {
  // Each `gaps` list is one shorter than its `widths`, as it holds the spaces between blocks:
  // seven widths take six gaps. Change both together. `below` returns 15 whichever row it is asked
  // about.
  return (
    <div class="grid-loading">
      <div class="lb-header">
        <div class="lb-column">
          <div style={{ height: '10px' }} />
          <Block w={300} h={35} />
          <div style={{ height: '30px' }} />
          <BlockLine widths={[45, 110]} h={18} gaps={[5]} />
          <div style={{ height: '10px' }} />
          <BlockLine widths={[70, 70, 70, 70, 40, 40, 40]} h={18} gaps={[5, 10, 5, 5, 5, 5]} />
          <div style={{ height: '15px' }} />
          <Block w={650} h={10} />
          <Block w={650} h={10} class="lb-gap5" />
          <Block w={400} h={10} class="lb-gap5" />
        </div>
        <ButtonBlock style={{ bottom: '35px', right: '15px' }} />
      </div>
      <div class="lb-filter" style={{ marginBottom: '15px' }}>
        <BlockLine widths={[120, 120]} h={30} gaps={[5]} />
        <div class="lb-line">
          {[0, 1, 2, 3].map((i) => (
            <Block key={i} w={80} h={30} left={2} />
          ))}
        </div>
      </div>
      <TileRows rows={3} count={6} h={65} inset={15} below={() => 15} />
    </div>
  );
}
