// The bench page built on its own, away from the application's bundle, and
// served from a loopback address (a secure context, so OPFS is there).
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';

/**
 * Port 0 lets the system pick an unused port. The number is read before close(), since a closed
 * server no longer has an address, and the promise settles only in close's callback, once the port
 * is free to be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('No free port')),
      );
    });
  });
}

export async function serveBenchPage(): Promise<{ url: string; server: PreviewServer }> {
  const root = fileURLToPath(new URL('.', import.meta.url));
  const outDir = join(tmpdir(), 'varnix-bench-browser');
  const shared: InlineConfig = {
    configFile: false,
    root,
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  };
  await build(shared);
  const port = await freePort();
  // Spreading `shared` makes the preview serve the same outDir the build just wrote. With
  // strictPort, a port taken since freePort() released it fails the start instead of moving to
  // another, so the returned url holds.
  const server = await preview({ ...shared, preview: { host: '127.0.0.1', port, strictPort: true } });
  return { url: `http://127.0.0.1:${port}/`, server };
}
