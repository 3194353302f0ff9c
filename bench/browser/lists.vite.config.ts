import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The lists benchmark's own page, built apart from the application into dist-bench/lists.
export default defineConfig({
  root: fileURLToPath(new URL('./lists', import.meta.url)),
  base: './',
  plugins: [react()],
  worker: { format: 'es' },
  build: {
    outDir: fileURLToPath(new URL('../../dist-bench/lists', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
});
