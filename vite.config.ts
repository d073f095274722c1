import { defineConfig, loadEnv } from 'vite';
import { parseConfig } from './src/screen/config.js';
import { serviceWorkerPlugin } from './build/sw-plugin.js';
import { compressPlugin } from './build/compress-plugin.js';

export default defineConfig(({ mode }) => {
  // Refuse a bad setting at build time with a clear message rather than at the user's first request.
  const env = { ...loadEnv(mode, process.cwd(), 'APP_'), ...process.env };
  parseConfig(env, 'http://127.0.0.1:8080');
  return {
    envPrefix: 'APP_',
    base: '/',
    plugins: [serviceWorkerPlugin(), compressPlugin()],
    build: {
      outDir: process.env.BUILD_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      manifest: true,
    },
  };
});
