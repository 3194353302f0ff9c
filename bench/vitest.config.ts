import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The benchmarks' own config, which `npm test` never reads: npm run bench -- NAME runs one with it.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 600_000,
  },
});
