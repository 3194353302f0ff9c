import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The store benchmark's own page, built apart from the application into dist-bench/store.
export default defineConfig({
  root: fileURLToPath(new URL('./store', import.meta.url)),
  base: './',
  worker: { format: 'es' },
  build: {
    outDir: fileURLToPath(new URL('../../dist-bench/store', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
});
