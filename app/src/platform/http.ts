/**
 * HTTP with one time-out per request covering the whole exchange, body included: when it expires
 * the request is aborted and the call fails with `HttpTimeoutError`.
 */
export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /**
   * Milliseconds for connection, headers and body together, not for each phase.
   */
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor() {
    super('timeout');
    this.name = 'HttpTimeoutError';
  }
}

export class HttpNetworkError extends Error {
  constructor(cause?: unknown) {
    super('network', { cause });
    this.name = 'HttpNetworkError';
  }
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export class FetchHttpClient implements HttpClient {
  /**
   * The arrow looks `fetch` up at each call and calls it on `globalThis`. Storing the bare
   * function would call it with this client as `this`, which browsers reject.
   */
  constructor(private readonly fetchImpl: FetchLike = (i, init) => globalThis.fetch(i, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    // An abort rejects the pending step just as a failed connection does; this flag lets the catch
    // tell the two apart.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const res = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers ? { ...request.headers } : undefined,
        body: request.body,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      // Read before the timer is cleared: with a 300 ms limit, headers at 10 ms and a body that
      // never ends, the abort still lands here.
      const body = await res.text();
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => (headers[k] = v));
      // An HTTP error status such as 404 is a normal result; only a failed exchange throws.
      return { status: res.status, headers, body };
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError();
      throw new HttpNetworkError(e);
    } finally {
      clearTimeout(timer);
    }
  }
}

export function createBrowserHttpClient(): HttpClient {
  return new FetchHttpClient();
}
