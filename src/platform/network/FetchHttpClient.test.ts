import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './FetchHttpClient';

let server: Server;
let base: string;
const FILE = Buffer.alloc(200_000, 7);

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/file') {
      response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': FILE.length });
      response.end(FILE);
    } else if (request.url === '/moved') {
      response.writeHead(302, { Location: '/file' });
      response.end();
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('FetchHttpClient.download', () => {
  it('fetches the raw bytes and reports progress up to the announced length', async () => {
    const progress: [number, number | undefined][] = [];
    const reply = await new FetchHttpClient().download({
      url: `${base}/file`,
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(reply.status).toBe(200);
    expect(Buffer.from(reply.bytes).equals(FILE)).toBe(true);
    expect(progress.at(-1)).toEqual([FILE.length, FILE.length]);
    expect(progress.every(([, total]) => total === FILE.length)).toBe(true);
  });

  it('does not follow a redirect', async () => {
    const reply = await new FetchHttpClient().download({ url: `${base}/moved` });
    expect(reply.status).toBe(302);
    expect(reply.headers.location).toBe('/file');
    expect(reply.bytes).toHaveLength(0);
  });
});
