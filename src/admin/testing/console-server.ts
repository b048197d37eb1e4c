import { ConsoleApi } from '../api';
import type { ConsoleContext } from '../context';
import type { Route } from '../router';
import { Texts, type Catalogue } from '../texts';
import fr from '../i18n/fr.json';
import en from '../i18n/en.json';

/** A request as the stand-in server received it. */
export interface Received {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

type Answer = { status: number; body: unknown } | 'network';

/**
 * A stand-in for the console's server: it records each request and answers from a queue of
 * replies given by the test, in order; past the queue, it answers a success with no result.
 */
export class ConsoleServer {
  readonly received: Received[] = [];
  private readonly answers: Answer[] = [];

  /** Queues the success of the next request. */
  ok(result: unknown): this {
    this.answers.push({ status: 200, body: { success: true, message: 'OK', result } });
    return this;
  }

  /** Queues a refusal of the next request. */
  refuse(status: number, code: string, fields?: Record<string, string>): this {
    this.answers.push({
      status,
      body: {
        success: false,
        message: 'Refusé.',
        result: null,
        code,
        ...(fields ? { fields } : {}),
      },
    });
    return this;
  }

  /** Queues a request that gets no reply. */
  fail(): this {
    this.answers.push('network');
    return this;
  }

  readonly fetch: typeof fetch = (input, init) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries((init?.headers ?? {}) as Record<string, string>)) {
      headers[name.toLowerCase()] = value;
    }
    const body = init?.body;
    this.received.push({
      method: init?.method ?? 'GET',
      path: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      headers,
      body: typeof body === 'string' ? JSON.parse(body) : body,
    });
    const answer = this.answers.shift() ?? {
      status: 200,
      body: { success: true, message: '', result: null },
    };
    if (answer === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(
      new Response(JSON.stringify(answer.body), {
        status: answer.status,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
  };

  /** The last request received. */
  get last(): Received | undefined {
    return this.received.at(-1);
  }
}

/** The console's texts, read from its own catalogues, in French unless told. */
export async function consoleTexts(language: 'fr' | 'en' = 'fr'): Promise<Texts> {
  const catalogues: Record<string, Catalogue> = { fr, en };
  const texts = new Texts((lang) => Promise.resolve(catalogues[lang] ?? {}));
  await texts.use(language);
  return texts;
}

/** A screen's context over a stand-in server, recording where it went and what it said. */
export async function testContext(server = new ConsoleServer()) {
  const api = new ConsoleApi(server.fetch);
  api.csrfToken = 'jeton';
  const went: Route[] = [];
  const said: string[] = [];
  const context: ConsoleContext = {
    api,
    texts: await consoleTexts(),
    go: (route) => went.push(route),
    announce: (text) => said.push(text()),
  };
  return { server, context, went, said };
}
