import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The care benchmark's own page, built apart from the application into dist-bench/care.
export default defineConfig({
  root: fileURLToPath(new URL('./care', import.meta.url)),
  base: './',
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('../../dist-bench/care', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
});
