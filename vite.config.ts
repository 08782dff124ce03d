import { defineConfig } from 'vite';

export default defineConfig({
  publicDir: 'generated/public',
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 2000, rollupOptions: { input: 'index.html' } },
  server: { host: '127.0.0.1' },
  // Scan every page up front, so the dev server never re-optimises (and reloads) mid-test.
  optimizeDeps: { entries: ['index.html', 'e2e/pages/*.html'], include: ['pixi.js'] },
});
