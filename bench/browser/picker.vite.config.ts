import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The picker benchmark's own page, built apart from the application into dist-bench/picker.
export default defineConfig({
  root: fileURLToPath(new URL('./picker', import.meta.url)),
  base: './',
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('../../dist-bench/picker', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
});
