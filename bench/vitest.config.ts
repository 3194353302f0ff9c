import { defineConfig } from 'vitest/config';

// Run by hand: npx vitest run -c bench/vitest.config.ts
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 600_000,
  },
});
