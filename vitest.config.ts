import { configDefaults, defineConfig } from 'vitest/config';
import production from './src/config/production.json' with { type: 'json' };

export default defineConfig({
  define: { __WORKBENCH__: 'false', __SETTINGS__: JSON.stringify(production) },
  test: {
    environment: 'happy-dom',
    // Tests that page through a thousand records take a few seconds alone; on a machine busy with
    // other work the default 5 s is not enough. Still far below any hang.
    testTimeout: 20_000,
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts', 'test/**/*.test.ts'],
    // Shared case tables: run by the tests of each implementation that imports them.
    exclude: [...configDefaults.exclude, '**/*.case.test.ts'],
  },
});
