// Serves the built application on 127.0.0.1.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const root = join(process.cwd(), 'dist');
const port = Number(process.env.PORT ?? 8080);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

createServer(async (request, response) => {
  // The request carries only a path, so a placeholder base lets URL parse it; pathname then drops
  // the query, and "/app.js?v=2" looks for "/app.js".
  const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
  const file = join(root, path === '/' ? 'index.html' : path);
  if (!file.startsWith(root)) {
    response.writeHead(404).end();
    return;
  }
  try {
    const body = await readFile(file);
    response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  } catch {
    // A path with no readable file behind it, such as "/login" or a directory, gets index.html
    // with status 200, so the application can start at any address. A missing script or image gets
    // this HTML too, not a 404.
    const body = await readFile(join(root, 'index.html'));
    response.writeHead(200, { 'Content-Type': types['.html'] }).end(body);
  }
}).listen(port, '127.0.0.1', () => {
  console.log(`Varnix is served at http://127.0.0.1:${port}/`);
});
