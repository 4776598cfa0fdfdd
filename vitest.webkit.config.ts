import { defineConfig } from 'vitest/config';

// The WebKit lane (npm run test:webkit): the iPhone variant of the pages in WebKitGTK, driven through
// WebKitWebDriver. One browser at a time, so the files run one after another.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e-webkit/**/*.e2e.ts'],
    globalSetup: ['e2e-webkit/lane.ts'],
    fileParallelism: false,
    // Generous for a machine busy with other work; a test waits on pages and a browser start.
    testTimeout: 90_000,
    hookTimeout: 60_000,
  },
});
