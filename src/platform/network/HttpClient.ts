/** One HTTP request. The body, when given, is sent as it is. */
export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Only a caller that asks for one gets a time-out; by default a request waits as long as it takes. */
  timeoutMs?: number;
}

/** A reply whose body has been decoded into text by the charset its Content-Type names. */
export interface HttpResponse {
  status: number;
  /** The reason phrase; may be empty (HTTP/2 has none). */
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** Told after each chunk: the bytes received so far and the announced length, undefined when unknown. */
export type DownloadProgress = (received: number, total: number | undefined) => void;

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  onProgress?: DownloadProgress;
  timeoutMs?: number;
  /** Ends the transfer at any point; the download then fails with the signal's reason. */
  signal?: AbortSignal;
}

/**
 * A raw download. Redirects are not followed: a redirect answers with its own
 * status (0 where the browser hides it), and no bytes.
 */
export interface DownloadResponse {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** A raw download whose body is a Blob, put together from the chunks as they arrived. */
export interface FileDownloadResponse {
  status: number;
  headers: Record<string, string>;
  /** Typed by the reply's Content-Type; empty for a redirect. */
  file: Blob;
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
  post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse>;
  download(request: DownloadRequest): Promise<DownloadResponse>;
  /**
   * As `download`, for files that may be too large for one byte array (videos):
   * the chunks go into a Blob as they arrive, so the engine may keep them out of
   * the script's heap.
   */
  downloadFile(request: DownloadRequest): Promise<FileDownloadResponse>;
}
