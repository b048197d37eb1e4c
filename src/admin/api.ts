// How the console talks to its server: JSON to `/admin/api/`, the session in its cookie (which the
// page never sees), the CSRF token in a header on every change.

/** A field's fault as the server names it: a key of the console's catalogue. */
export type FieldFaults = Readonly<Record<string, string>>;

/** A request that was not carried out, and why. */
export interface Refused {
  ok: false;
  /** The HTTP status; 0 when no reply came. */
  status: number;
  /** The server's reason (`invalid`, `changedMeanwhile`…), or `network` or `fault`. */
  code: string;
  message: string;
  fields: FieldFaults;
}

/** The outcome of a request: its result, or why it was refused. */
export type Reply<T> = { ok: true; result: T } | Refused;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

function refusal(status: number, body: unknown): Refused {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const fields = record['fields'];
  return {
    ok: false,
    status,
    code:
      typeof record['code'] === 'string'
        ? record['code']
        : status === 400 || status === 413
          ? 'invalid'
          : 'fault',
    message: typeof record['message'] === 'string' ? record['message'] : '',
    fields: typeof fields === 'object' && fields !== null ? (fields as Record<string, string>) : {},
  };
}

/** The console's API client. */
export class ConsoleApi {
  /** The session's CSRF token, once signed in. */
  csrfToken: string | undefined;
  /** Told when the server says the session is over, whatever the request was. */
  onSignedOut: () => void = () => undefined;

  constructor(
    private readonly fetchImpl: typeof fetch,
    /** Where the API is, relative to the console's page. */
    private readonly base = 'api/',
  ) {}

  get<T>(path: string): Promise<Reply<T>> {
    return this.request<T>('GET', path);
  }

  send<T>(method: Exclude<Method, 'GET'>, path: string, body?: unknown): Promise<Reply<T>> {
    // A request without a body says no type: an empty JSON body is refused as malformed.
    if (body === undefined) return this.request<T>(method, path);
    return this.request<T>(method, path, JSON.stringify(body), {
      'Content-Type': 'application/json',
    });
  }

  /** Sends a file's bytes as they are. */
  upload<T>(path: string, file: Blob): Promise<Reply<T>> {
    return this.request<T>('POST', path, file, { 'Content-Type': 'application/octet-stream' });
  }

  private async request<T>(
    method: Method,
    path: string,
    body?: BodyInit,
    headers: Record<string, string> = {},
  ): Promise<Reply<T>> {
    let response: Response;
    try {
      response = await this.fetchImpl(this.base + path, {
        method,
        headers: {
          Accept: 'application/json',
          ...headers,
          ...(method !== 'GET' && this.csrfToken !== undefined
            ? { 'X-CSRF-Token': this.csrfToken }
            : {}),
        },
        ...(body === undefined ? {} : { body }),
        credentials: 'same-origin',
      });
    } catch {
      return { ok: false, status: 0, code: 'network', message: '', fields: {} };
    }
    let data: unknown;
    try {
      data = await response.json();
    } catch {
      data = undefined;
    }
    if (response.ok && typeof data === 'object' && data !== null && 'result' in data) {
      return { ok: true, result: (data as { result: T }).result };
    }
    const refused = refusal(response.status, data);
    if (refused.code === 'signedOut') {
      this.csrfToken = undefined;
      this.onSignedOut();
    }
    return refused;
  }
}
