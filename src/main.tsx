// Entry point: sign-in platform first, then the preference store, then the app
// inside the guarded zone.

import { render } from 'preact';
import { MyApp } from './app';
import { runGuarded, silenceConsole } from './platform/guard';
import { initSignIn } from './platform/signin';
import { indexedDbBackend, PreferenceStore, prefs, setPrefs } from './platform/prefs';
import { navigation } from './platform/navigator';
import { AppImageCacheManager } from './platform/images';
import { installPages } from './routes';

export async function main(): Promise<void> {
  // the sign-in platform starts before the zone; what it prints must not show either
  silenceConsole();
  installPages();
  await initSignIn();
  runGuarded(() => {
    void (async () => {
      // the picture cache's worker and database open during the splash, not at the first card
      AppImageCacheManager.instance.warmUp();
      setPrefs(new PreferenceStore(indexedDbBackend()));
      await prefs.load();
      if (import.meta.env.VITE_TEST_HOOKS === '1') {
        const player = await import('./ui/player/testHooks');
        (window as unknown as { __app: unknown }).__app = { navigation, prefs, imageCache: AppImageCacheManager.instance, ...player.playerTestHooks };
      }
      render(<MyApp />, document.getElementById('app')!);
    })();
  });
}

void main();
