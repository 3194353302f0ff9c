import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Run by hand, never by `npm test`: npx vitest run -c bench/vitest.config.ts
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 600_000,
  },
});
