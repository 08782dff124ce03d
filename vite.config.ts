import { defineConfig } from 'vite';

export default defineConfig({
  publicDir: 'generated/public',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: 'index.html',
      output: {
        // PixiJS in one file, not the twenty-odd pieces its shared modules would be cut into:
        // a page's start is spent on requests. The renderers a page does not use by default
        // (WebGPU, 2D canvas) and the web-worker set stay apart, loaded only when asked for.
        codeSplitting: {
          groups: [
            // Vite's loader of dynamic imports, which PixiJS's modules use too: drawn into the PixiJS
            // file, it would make the game's first file wait for all of PixiJS
            { name: 'preload-helper', test: /preload-helper/, priority: 1 },
            {
              name: 'pixi',
              test: (id: string) =>
                /node_modules[\\/]pixi\.js[\\/]/.test(id) && !/[\\/](gpu|canvas)[\\/]|webworker/i.test(id),
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  // Scan every page up front, so the dev server never re-optimises (and reloads) mid-test.
  optimizeDeps: { entries: ['index.html', 'e2e/pages/*.html'], include: ['pixi.js'] },
});
