/*
 * Runs the tests in Node by default, loading both setup files before each test file so their
 * checks and bounds apply.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'localportal/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/platform/testing/strictActions.ts', 'src/platform/testing/waitBounds.ts'],
    restoreMocks: true,
    testTimeout: 20000,
  },
});
