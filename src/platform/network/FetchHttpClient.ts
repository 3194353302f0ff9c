import type { DownloadRequest, DownloadResponse, HttpClient, HttpRequest, HttpResponse } from './HttpClient';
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
    const signal = signalFor(request.timeoutMs);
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
      return { status: response.status, headers, bytes: new Uint8Array(0) };
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      request.onProgress?.(received, total);
    }
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return { status: response.status, headers, bytes };
  }
}
