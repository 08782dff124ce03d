import { defineConfig } from 'vite';

export default defineConfig({
  publicDir: 'generated/public',
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
});
