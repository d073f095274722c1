import { defineConfig, loadEnv } from 'vite';
import { builtConfig } from './src/screen/config.js';
import { cssMinifyPlugin } from './build/css-minify-plugin.js';
import { iconsPlugin } from './build/icons-plugin.js';
import { serviceWorkerPlugin } from './build/sw-plugin.js';
import { compressPlugin } from './build/compress-plugin.js';
import { preloadHelperPlugin } from './build/preload-helper-plugin.js';

export default defineConfig(({ mode }) => {
  // Refuse a bad setting at build time with a clear message rather than at the user's first request.
  const env = { ...loadEnv(mode, process.cwd(), 'APP_'), ...process.env };
  const config = builtConfig(env);
  return {
    envPrefix: 'APP_',
    define: { __APP_CONFIG__: JSON.stringify(config) },
    base: '/',
    plugins: [
      preloadHelperPlugin(),
      iconsPlugin(),
      cssMinifyPlugin(),
      serviceWorkerPlugin(),
      compressPlugin(),
    ],
    build: {
      outDir: process.env.BUILD_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      manifest: true,
      // No preload helper and no list of every lazy chunk's imports in the entry (1.3 kB gzip before
      // login): a lazy chunk's own imports are fetched when it has come, and the code of the first
      // screen (and of Home, during a login) is asked for ahead, beside the request it waits for.
      modulePreload: false,
    },
  };
});
