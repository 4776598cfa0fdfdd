import { defineConfig } from 'vitest/config';
import production from './src/config/production.json' with { type: 'json' };

export default defineConfig({
  define: { __WORKBENCH__: 'false', __SETTINGS__: JSON.stringify(production) },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts', 'test/**/*.test.ts'],
  },
});
