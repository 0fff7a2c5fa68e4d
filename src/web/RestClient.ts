import { rootLogger } from '@/logging';
import { parseJson } from './json';
import { readBodyText } from './readBody';

export type HttpMethod = 'GET' | 'POST';

/** A request as it goes onto the wire. */
export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** JSON text; absent on requests without a body. */
  body?: string;
}

/** What came back from the wire, before any conversion. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bodyText: string;
  /** The body's size in UTF-8 bytes, when the transport knows it. */
  bodyBytes?: number;
}

/** Sends one request; rejects on a transport failure or when the time-out passes. */
export type HttpTransport = (request: HttpRequest, timeoutMs: number) => Promise<HttpResponse>;

/** A reply handed to the caller of an endpoint. */
export interface Reply {
  status: number;
  headers: Record<string, string>;
  /** True for a status from 200 to 299. */
  isSuccessful: boolean;
  /** The converted body (a JSON value, or the raw text when it was not JSON); absent outside 200–299. */
  body?: unknown;
  /** The raw reply text, for a status outside 200–299. */
  error?: string;
}

/** Sees every request before it is sent and every reply after it was converted. */
export interface Interceptor {
  onRequest?(request: HttpRequest): void;
  onResponse?(request: HttpRequest, response: HttpResponse): void;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Raised when a request got no reply within the client's time-out. */
export class TimeoutError extends Error {
  constructor(readonly url: string, readonly timeoutMs: number) {
    super(`No reply from ${url} within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * A transport over fetch (the platform's own unless given), with a time-out that covers the whole
 * exchange including the body.
 */
export function createFetchTransport(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): HttpTransport {
  return (request, timeoutMs) => sendWithFetch(fetchImpl, request, timeoutMs);
}

async function sendWithFetch(fetchImpl: typeof fetch, request: HttpRequest, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await fetchImpl(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      // The server keeps the signed-in user in a session cookie. On the app's own origin the
      // browser sends it anyway; a server root on another origin (and the native HTTP clients)
      // needs it asked for.
      credentials: 'include',
      signal: controller.signal,
    });
    const body = await readBodyText(res);
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: res.status, headers, bodyText: body.text, ...(body.bytes === undefined ? {} : { bodyBytes: body.bytes }) };
  } catch (e) {
    if (timedOut) throw new TimeoutError(request.url, timeoutMs);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

export const fetchTransport: HttpTransport = createFetchTransport();

export interface RestClientOptions {
  baseUrl: string;
  timeoutMs: number;
  interceptors?: Interceptor[];
  transport?: HttpTransport;
}

/** Joins endpoint paths to the base address, sends JSON bodies and converts JSON replies. */
export class RestClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly interceptors: Interceptor[];
  private readonly transport: HttpTransport;

  constructor(options: RestClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs;
    this.interceptors = options.interceptors ?? [];
    this.transport = options.transport ?? fetchTransport;
  }

  /**
   * Sends `method` to `path` under the base address. A JSON body (any JSON value) goes as text
   * with the JSON content type; without a body the request has neither body nor content type.
   * Rejects only on transport failures and time-outs; every HTTP status is a reply.
   */
  async send(method: HttpMethod, path: string, body?: unknown): Promise<Reply> {
    const request: HttpRequest = { method, url: this.baseUrl + path, headers: {} };
    if (body !== undefined) {
      request.headers['content-type'] = JSON_CONTENT_TYPE;
      request.body = JSON.stringify(body);
    }
    for (const i of this.interceptors) i.onRequest?.(request);

    const response = await this.transport(request, this.timeoutMs);

    let reply: Reply;
    if (response.status < 200 || response.status > 299) {
      reply = { status: response.status, headers: response.headers, isSuccessful: false, error: response.bodyText };
    } else {
      let converted: unknown;
      try {
        converted = parseJson(response.bodyText);
      } catch (e) {
        rootLogger.warning(`Reply of ${method} ${request.url} is not JSON, keeping the text: ${String(e)}`);
        converted = response.bodyText;
      }
      reply = { status: response.status, headers: response.headers, isSuccessful: true, body: converted };
    }
    for (const i of this.interceptors) i.onResponse?.(request, response);
    return reply;
  }
}
