import { readEnvelope } from './envelope';
import { setMessageLanguage } from './message-language';
import type { RefusalEnvelope, ResponseEnvelope } from './envelope';
import { PendingReply } from './pending-reply';
import { RequestFailure } from './request-failure';
import type { Settings } from './settings';

/** Query parameters: each member becomes one parameter, its value written as text. */
export type QueryParams = Record<string, string | number | boolean>;

/** Options of one request. */
export interface RequestOptions {
  /** Query parameters of the address: a `get` sends its own `params` in their place, or none. */
  params?: QueryParams;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

function queryOf(params: QueryParams | undefined): string {
  if (params === undefined) return '';
  const pairs = Object.entries(params).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

function describe(fault: unknown): string {
  if (!(fault instanceof Error)) return String(fault);
  const cause: unknown = fault.cause;
  return cause instanceof Error ? `${fault.message}: ${cause.message}` : fault.message;
}

const TOO_MANY_REQUESTS = 429;

/**
 * A server that refuses for a limit (too many sign-in attempts, too many sign-ups) says so, and when
 * to try again, in a refusal envelope: the player reads that message as any other refusal, rather
 * than a failure text telling them to check an account that may be right. Anything else under that
 * status is a failure as before.
 */
async function limitRefusal(response: Response): Promise<RefusalEnvelope | undefined> {
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    return undefined;
  }
  if (body === null || typeof body !== 'object') return undefined;
  const { success, message } = body as Record<string, unknown>;
  if (success !== false || typeof message !== 'string' || message.trim() === '') return undefined;
  return body as RefusalEnvelope;
}

/** The one way to the quiz server: every call returns the pending reply of one request. */
export class ApiClient {
  /** The API base URL, without a trailing slash. */
  readonly url: string;
  private readonly withNext: (() => void)[] = [];

  constructor(
    private readonly settings: Pick<Settings, 'apiUrl' | 'requestTimeoutMs'>,
    // Called as a plain function: a browser's fetch refuses to run with another `this`.
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    /** The language the app shows, which the server's messages are asked in. */
    private readonly language?: () => string,
  ) {
    this.url = settings.apiUrl;
  }

  get<R = unknown>(
    endpoint: string,
    params?: QueryParams,
    _options?: RequestOptions,
  ): PendingReply<ResponseEnvelope<R>> {
    // The call's own parameters, or none: those of `options` never reach the address.
    return this.request<R>('GET', endpoint, params);
  }

  post<R = unknown>(
    endpoint: string,
    body: unknown,
    options?: RequestOptions,
  ): PendingReply<ResponseEnvelope<R>> {
    return this.request<R>('POST', endpoint, options?.params, body);
  }

  put<R = unknown>(
    endpoint: string,
    body: unknown,
    options?: RequestOptions,
  ): PendingReply<ResponseEnvelope<R>> {
    return this.request<R>('PUT', endpoint, options?.params, body);
  }

  delete<R = unknown>(
    endpoint: string,
    options?: RequestOptions,
  ): PendingReply<ResponseEnvelope<R>> {
    return this.request<R>('DELETE', endpoint, options?.params);
  }

  patch<R = unknown>(
    endpoint: string,
    body: unknown,
    options?: RequestOptions,
  ): PendingReply<ResponseEnvelope<R>> {
    return this.request<R>('PATCH', endpoint, options?.params, body);
  }

  /**
   * Runs `send` once, as the next request goes out: what failed for want of a network gets one
   * more try when the network is back, without a timer of its own.
   */
  withNextRequest(send: () => void): void {
    this.withNext.push(send);
  }

  private request<R>(
    method: Method,
    endpoint: string,
    params: QueryParams | undefined,
    ...body: [] | [unknown]
  ): PendingReply<ResponseEnvelope<R>> {
    const address = `${this.url}/${endpoint}${queryOf(params)}`;
    const headers: Record<string, string> = {};
    const language = this.language?.();
    if (language !== undefined) headers['Accept-Language'] = language;
    const init: RequestInit = { method, headers };
    if (body.length > 0) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body[0] ?? null);
    }
    return new PendingReply(
      () => this.exchange(address, init, endpoint) as Promise<ResponseEnvelope<R>>,
    );
  }

  private async exchange(
    address: string,
    init: RequestInit,
    endpoint: string,
  ): Promise<ResponseEnvelope> {
    // Taken first: the requests that these send then carry nothing along themselves.
    for (const send of this.withNext.splice(0)) send();
    const limit = this.settings.requestTimeoutMs;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A screen waits behind its busy overlay until the reply or the failure: a request that
    // never ends must end here.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestFailure('timeout', `No reply after ${limit} ms`));
        abort.abort();
      }, limit);
    });
    try {
      return await Promise.race([
        this.receive(address, { ...init, signal: abort.signal }, endpoint),
        timeout,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async receive(
    address: string,
    init: RequestInit,
    endpoint: string,
  ): Promise<ResponseEnvelope> {
    let response: Response;
    try {
      response = await this.fetchImpl(address, init);
    } catch (cause) {
      throw new RequestFailure('network', `The request could not be sent (${describe(cause)})`, {
        cause,
      });
    }
    const status = response.status;
    if (status === TOO_MANY_REQUESTS) {
      const refusal = await limitRefusal(response);
      if (refusal !== undefined) {
        setMessageLanguage(refusal, response.headers.get('Content-Language'));
        return refusal;
      }
      throw new RequestFailure('http-status', `HTTP ${status}`, { status });
    }
    if (!response.ok) {
      // Nothing more is read from it: release the connection.
      void response.body?.cancel().catch(() => undefined);
      throw new RequestFailure('http-status', `HTTP ${status}`, { status });
    }
    let text: string;
    try {
      text = await response.text();
    } catch (cause) {
      throw new RequestFailure('network', `The reply could not be read (${describe(cause)})`, {
        status,
        cause,
      });
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch (cause) {
      throw new RequestFailure('not-json', 'The reply is not JSON', { status, cause });
    }
    const envelope = readEnvelope(endpoint, body);
    setMessageLanguage(envelope, response.headers.get('Content-Language'));
    return envelope;
  }
}
