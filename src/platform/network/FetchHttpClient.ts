import type {
  DownloadRequest,
  DownloadResponse,
  FileDownloadResponse,
  HttpClient,
  HttpRequest,
  HttpResponse,
} from './HttpClient';
import { decodeResponseText } from './ResponseText';

type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

function headerMap(headers: Headers): Record<string, string> {
  const map: Record<string, string> = {};
  headers.forEach((value, name) => {
    map[name.toLowerCase()] = value;
  });
  return map;
}

function signalFor(timeoutMs: number | undefined): AbortSignal | undefined {
  return timeoutMs !== undefined && timeoutMs > 0 ? AbortSignal.timeout(timeoutMs) : undefined;
}

function combined(...signals: (AbortSignal | undefined)[]): AbortSignal | undefined {
  const present = signals.filter((signal) => signal !== undefined);
  return present.length <= 1 ? present[0] : AbortSignal.any(present);
}

/** A download's chunks are joined into one Blob once this many bytes have come in. */
const FOLD_BYTES = 4 * 1024 * 1024;

/** The HTTP client over `fetch`: the browser's, and Node's in tests. */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: FetchFunction;

  constructor(fetchFn?: FetchFunction) {
    this.fetchFn = fetchFn ?? ((input, init) => fetch(input, init));
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const signal = signalFor(request.timeoutMs);
    const response = await this.fetchFn(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      ...(signal === undefined ? {} : { signal }),
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      statusText: response.statusText,
      headers: headerMap(response.headers),
      body: decodeResponseText(bytes, response.headers.get('content-type')),
    };
  }

  get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.request({ method: 'GET', url, headers });
  }

  post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.request({ method: 'POST', url, headers, body });
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    const chunks: Uint8Array[] = [];
    const reply = await this.transfer(request, (chunk) => chunks.push(chunk));
    const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return { ...reply, bytes };
  }

  async downloadFile(request: DownloadRequest): Promise<FileDownloadResponse> {
    // Chunks are folded into Blobs every few megabytes: a Blob made of Blobs copies
    // nothing, and the engine may keep its data outside the script's heap (on disk
    // when it grows large), so only the chunks since the last fold live in the heap.
    const parts: Blob[] = [];
    let pending: Uint8Array<ArrayBuffer>[] = [];
    let pendingBytes = 0;
    const fold = () => {
      if (pending.length === 0) return;
      parts.push(new Blob(pending));
      pending = [];
      pendingBytes = 0;
    };
    const reply = await this.transfer(request, (chunk) => {
      pending.push(chunk);
      pendingBytes += chunk.length;
      if (pendingBytes >= FOLD_BYTES) fold();
    });
    fold();
    return { ...reply, file: new Blob(parts, { type: reply.headers['content-type'] ?? '' }) };
  }

  /** The GET of a download: redirects not followed, each chunk of the body handed on as it comes. */
  private async transfer(
    request: DownloadRequest,
    take: (chunk: Uint8Array<ArrayBuffer>) => void,
  ): Promise<{ status: number; headers: Record<string, string> }> {
    const signal = combined(signalFor(request.timeoutMs), request.signal);
    const response = await this.fetchFn(request.url, {
      method: 'GET',
      headers: request.headers,
      redirect: 'manual',
      ...(signal === undefined ? {} : { signal }),
    });
    const headers = headerMap(response.headers);
    const announced = Number.parseInt(headers['content-length'] ?? '', 10);
    const total = Number.isFinite(announced) && announced >= 0 ? announced : undefined;
    const isRedirect =
      response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
    if (isRedirect || response.body === null) {
      if (response.body !== null) await response.body.cancel();
      return { status: response.status, headers };
    }
    let received = 0;
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      take(value);
      received += value.length;
      request.onProgress?.(received, total);
    }
    return { status: response.status, headers };
  }
}
