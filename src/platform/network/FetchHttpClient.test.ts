/*
 * Runs `FetchHttpClient` against a real HTTP server on the loopback address, so chunks, redirects
 * and aborts come from Node's `fetch` and not from a stub. The server starts once before the
 * tests, and its paths set up the situations: a body with a length, a large one without, one that
 * stops halfway and a redirect. Both download methods share one private transfer and differ in how
 * they gather the chunks, so progress and redirects are tried on each of them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './FetchHttpClient';

let server: Server;
let base: string;
const FILE = Buffer.alloc(200_000, 7);
/** Larger than a fold of chunks, and every byte tells its place, so a chunk out of order shows. */
const VIDEO = Buffer.from(Uint32Array.from({ length: 2_500_000 }, (_, i) => i).buffer);

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/file') {
      response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': FILE.length });
      response.end(FILE);
    } else if (request.url === '/video') {
      // No Content-Length is announced here, so the client learns the size only when the body
      // ends. The body is 2,500,000 numbers of 4 bytes, 10,000,000 bytes in all, more than twice
      // the 4,194,304 at which chunks are folded.
      response.writeHead(200, { 'Content-Type': 'video/mp4' });
      response.end(VIDEO);
    } else if (request.url === '/stalled') {
      // Half the file, then nothing until the client gives up.
      response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': FILE.length });
      response.write(FILE.subarray(0, FILE.length / 2));
    } else if (request.url === '/moved') {
      response.writeHead(302, { Location: '/file' });
      response.end();
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  // Port 0 lets the system pick a free port, which `address()` can give only once the server is
  // listening.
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
    // Only the last report is compared in full, because how the body splits into chunks, and so
    // the number of reports, is not fixed.
    expect(progress.at(-1)).toEqual([FILE.length, FILE.length]);
    expect(progress.every(([, total]) => total === FILE.length)).toBe(true);
  });

  it('does not follow a redirect', async () => {
    const reply = await new FetchHttpClient().download({ url: `${base}/moved` });
    expect(reply.status).toBe(302);
    // The key is in lower case although the server wrote `Location`, because the client
    // lower-cases the header names.
    expect(reply.headers.location).toBe('/file');
    expect(reply.bytes).toHaveLength(0);
  });

  it('can be ended by its caller while the body is coming in', async () => {
    const controller = new AbortController();
    const reply = new FetchHttpClient().downloadFile({
      url: `${base}/stalled`,
      signal: controller.signal,
      // Aborts from the first report, when half the body is in and the next read would wait
      // without end; the reason given here is the error the caller gets.
      onProgress: () => controller.abort(new Error('The screen was left')),
    });
    await expect(reply).rejects.toThrow('The screen was left');
  });
});

describe('FetchHttpClient.downloadFile', () => {
  it("gives the body as a Blob of the reply's type, with the same progress reports", async () => {
    const progress: [number, number | undefined][] = [];
    const reply = await new FetchHttpClient().downloadFile({
      url: `${base}/file`,
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(reply.status).toBe(200);
    expect(reply.file.type).toBe('application/octet-stream');
    expect(Buffer.from(await reply.file.arrayBuffer()).equals(FILE)).toBe(true);
    expect(progress.at(-1)).toEqual([FILE.length, FILE.length]);
  });

  it('keeps the chunks of a file larger than a fold in their order', async () => {
    const reply = await new FetchHttpClient().downloadFile({ url: `${base}/video` });
    expect(reply.file.size).toBe(VIDEO.length);
    expect(Buffer.from(await reply.file.arrayBuffer()).equals(VIDEO)).toBe(true);
  });

  it('gives an empty file for a redirect it does not follow', async () => {
    const reply = await new FetchHttpClient().downloadFile({ url: `${base}/moved` });
    expect(reply.status).toBe(302);
    // The transfer returns before it opens a reader for a redirect, so no chunk is taken and the
    // Blob is made of no parts.
    expect(reply.file.size).toBe(0);
  });
});
