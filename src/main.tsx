// Entry point: sign-in platform first, then the preference store, then the app
// inside the guarded zone.

import { render } from 'preact';
import { MyApp } from './app';
import { notice, runGuarded, silenceConsole } from './platform/guard';
import { initSignIn, setGoogleAccountChooser } from './platform/signin';
import { indexedDbBackend, PreferenceStore, prefs, setPrefs } from './platform/prefs';
import { navigation } from './platform/navigator';
import { showToast, TOAST_RED } from './platform/toast';
import { AppImageCacheManager } from './platform/images';
import { setExitTeardown } from './platform/exit';
import { installPages } from './routes';

const NOT_SECURE =
  'This page is not served over https or from localhost: the browser withholds WebCrypto and Cache Storage, ' +
  'so the sign-in, the settings and the pictures are kept for this session only.';

const SAVE_FAILED_TOAST_GAP_MS = 30_000;
let lastSaveFailedToast = -Infinity;
/** A setting that could not be stored is lost at the next start: say so, once for a burst of them. */
function tellSaveFailed(): void {
  const now = Date.now();
  if (now - lastSaveFailedToast < SAVE_FAILED_TOAST_GAP_MS) return;
  lastSaveFailedToast = now;
  showToast('Your settings could not be saved on this device', TOAST_RED);
}

export async function main(): Promise<void> {
  // the sign-in platform starts before the zone; what it prints must not show either
  silenceConsole();
  installPages();
  await initSignIn();
  runGuarded(() => {
    void (async () => {
      // the picture cache's worker and database open during the splash, not at the first card
      AppImageCacheManager.instance.warmUp();
      if (!window.isSecureContext) notice(NOT_SECURE);
      setPrefs(new PreferenceStore(indexedDbBackend(), { channelName: 'app_prefs' }));
      prefs.onSaveFailed(tellSaveFailed);
      await prefs.load();
      if (import.meta.env.VITE_TEST_HOOKS === '1') {
        const player = await import('./ui/player/testHooks');
        const { emulatorAccountChooser } = await import('./platform/signinTestHooks');
        setGoogleAccountChooser(emulatorAccountChooser);
        (window as unknown as { __app: unknown }).__app = {
          navigation,
          prefs,
          imageCache: AppImageCacheManager.instance,
          ...player.playerTestHooks,
        };
      }
      const root = document.getElementById('app')!;
      // a window that will not close: every screen closes as it would with the app
      setExitTeardown(() => render(null, root));
      render(<MyApp />, root);
    })();
  });
}

void main();
