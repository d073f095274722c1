// Vite wraps every dynamic import in a helper that fetches the imported chunk's dependencies ahead
// and dispatches `vite:preloadError` (vitejs/vite#13952, #18551), even with module preloading off.
// With preloading off the only dependencies it still loads are a chunk's CSS files; this build has
// none, so each list is empty and the helper (1.6 kB in the entry, before Login) only waits a turn.
// Here it is the import itself. A build that does emit CSS is refused, so that none is dropped unseen.
import type { Plugin } from 'vite';

const HELPER_ID = '\0vite/preload-helper.js';

export function preloadHelperPlugin(): Plugin {
  return {
    name: 'vt-plain-dynamic-import',
    enforce: 'pre',
    apply: 'build',
    resolveId(id) {
      return id === HELPER_ID ? HELPER_ID : undefined;
    },
    load(id) {
      return id === HELPER_ID ? 'export const __vitePreload = (load) => load();' : undefined;
    },
    writeBundle(_, bundle) {
      const css = Object.keys(bundle).filter((file) => file.endsWith('.css'));
      if (css.length > 0)
        this.error(`the build emits CSS (${css.join(', ')}), which dynamic imports would no longer load`);
    },
  };
}
