// The application object: the stage the pages are drawn on, the page stack
// starting at the splash, the life-cycle hooks and the picture cache bounds.

import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { listenToKeys } from './platform/keys';
import { navigation, NavigatorView } from './platform/navigator';
import { ToastLayer } from './platform/toast';
import { notifyForeground, State, StatefulWidget } from './platform/widget';
import { exitApp } from './platform/exit';
import { pages } from './widget/pages';
import { configureMemoryImageCache, onMemoryPressure } from './platform/images';

/** The logical screen every layout is drawn on; scaled to fit the real one. */
export const STAGE_WIDTH = 960;
export const STAGE_HEIGHT = 540;

export const MAX_CACHED_PICTURES = 90;
/**
 * 50_331_648 is 48 × 1024 × 1024, so the byte bound is 48 MiB.
 */
export const MAX_CACHED_PICTURE_BYTES = 50_331_648;

export class MyApp extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _MyAppState();
  }
}

export class _MyAppState extends State<Record<string, never>> {
  private stopKeys: (() => void) | null = null;
  /**
   * An arrow property keeps `this` bound and stays the same function object, which `dispose` needs
   * in order to remove the very listener that `initState` added.
   */
  private readonly onVisibility = () => {
    if (document.visibilityState === 'visible') notifyForeground();
  };

  override initState(): void {
    document.addEventListener('visibilitychange', this.onVisibility);
    // A host (TV shell, test) signals memory pressure by calling this.
    (window as unknown as { __memoryPressure?: () => void }).__memoryPressure = () => this.didHaveMemoryPressure();
    this._configureImageCache();
    // The function returned here is the only handle for ending key delivery, so it is kept for
    // `dispose`.
    this.stopKeys = listenToKeys(window, (e) => navigation.dispatchKey(e));
    navigation.onEmpty = () => exitApp(0);
    // The splash is pushed only onto an empty stack; pages already there stay as they are.
    if (!navigation.top) navigation.push(pages.splashPageBuilder);
  }

  _configureImageCache(): void {
    configureMemoryImageCache(MAX_CACHED_PICTURES, MAX_CACHED_PICTURE_BYTES);
  }

  didHaveMemoryPressure(): void {
    onMemoryPressure();
  }

  override dispose(): void {
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.stopKeys?.();
  }

  build(): VNode {
    return (
      <Stage>
        <NavigatorView />
        <ToastLayer />
      </Stage>
    );
  }
}

function stageScale(): number {
  // The smaller ratio makes the whole stage fit: a 1280 × 800 window gives min(1.33, 1.48), so
  // 1.33. A window without size gives 0, which `|| 1` turns into full scale.
  return Math.min(window.innerWidth / STAGE_WIDTH, window.innerHeight / STAGE_HEIGHT) || 1;
}

function Stage({ children }: { children: preact.ComponentChildren }): VNode {
  // `stageScale` is passed, not called, so Preact measures the window on the first render only;
  // later values come from the resize listener.
  const [scale, setScale] = useState(stageScale);
  useEffect(() => {
    const onResize = () => setScale(stageScale());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // The stage keeps its 960 × 540 layout size and only the transform changes, so pages can use
  // fixed logical pixels on any window.
  return (
    <div class="viewport">
      <div
        class="stage"
        style={{ width: `${STAGE_WIDTH}px`, height: `${STAGE_HEIGHT}px`, transform: `scale(${scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
