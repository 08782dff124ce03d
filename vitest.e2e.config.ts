import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts the product on an ephemeral port and drives Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 180000,
    fileParallelism: false,
    globalSetup: ['e2e/globalSetup.ts'],
  },
});
