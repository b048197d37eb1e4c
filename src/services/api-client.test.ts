import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from './api-client';
import type { ServerResponse } from 'node:http';
import type { ResponseEnvelope } from './envelope';
import { messageLanguage } from './message-language';
import type { PendingReply } from './pending-reply';
import { RequestFailure } from './request-failure';
import { DEFAULT_SETTINGS } from './settings';
import { json, startHttpStub } from '../testing/http-stub';
import type { HttpStub } from '../testing/http-stub';

let stub: HttpStub;
let api: ApiClient;

beforeAll(async () => {
  stub = await startHttpStub();
  api = new ApiClient({ ...DEFAULT_SETTINGS, apiUrl: stub.url });
});
afterAll(() => stub.close());

/** The outcome of a reply: its envelope, or its failure. */
function outcome<T>(reply: PendingReply<T>): Promise<T | Error> {
  return new Promise((resolve) => {
    reply.subscribe(resolve, resolve);
  });
}

const OK = { success: true, message: 'ok', result: {} };

describe('requests on the wire', () => {
  it('joins the address, sends JSON bodies and no header of its own', async () => {
    stub.on('/user/logout.php', json(OK));
    const record = { id: 3, login: 'ana', nested: { a: [1, 'é'] } };
    expect(api.url).toBe(stub.url);
    await outcome(api.post('user/logout.php', record));
    const request = stub.requests.at(-1);
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/user/logout.php');
    expect(request?.body).toEqual(record);
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers['authorization']).toBeUndefined();
  });

  it.each([
    ['PUT', (path: string) => api.put(path, { a: 1 }), { a: 1 }],
    ['PATCH', (path: string) => api.patch(path, { b: 2 }), { b: 2 }],
    ['DELETE', (path: string) => api.delete(path), undefined],
  ])('%s goes to the same address', async (method, call, body) => {
    stub.on('/items/1', json(OK));
    expect(await outcome(call('items/1'))).toEqual(OK);
    const request = stub.requests.at(-1);
    expect(request?.method).toBe(method);
    expect(request?.body).toEqual(body);
  });

  it('GET carries exactly its params, encoded, and never those of the options', async () => {
    stub.on('/search', json(OK));
    await outcome(api.get('search', { q: 'café & thé', page: 2 }, { params: { stale: 'yes' } }));
    const request = stub.requests.at(-1);
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/search?q=caf%C3%A9%20%26%20th%C3%A9&page=2');
    expect(request?.headers['content-type']).toBeUndefined();
    await outcome(api.get('search', undefined, { params: { only: 'this' } }));
    expect(stub.requests.at(-1)?.url).toBe('/search');
    await outcome(api.get('search'));
    expect(stub.requests.at(-1)?.url).toBe('/search');
  });
});

describe('replies read as envelopes', () => {
  it.each([
    ['a JSON array', 'question/get.php', [OK], 'not-envelope'],
    ['success as text', 'user/connect.php', { success: 'true', result: {} }, 'not-envelope'],
    [
      'questions missing',
      'question/get.php',
      { success: true, result: { questionnaire: {} } },
      'incomplete',
    ],
    [
      'questions not a list',
      'question/get.php',
      { success: true, result: { questionnaire: { questions: {} } } },
      'incomplete',
    ],
    [
      'a sign-up without user',
      'user/signup.php',
      { success: true, result: { user: null } },
      'incomplete',
    ],
    ['an external sign-in without result', 'user/connectExt.php', { success: true }, 'incomplete'],
  ])('%s fails', async (_case, endpoint, body, kind) => {
    stub.on(`/${endpoint}`, json(body));
    const answer = await outcome(api.post(endpoint, {}));
    expect(answer).toBeInstanceOf(RequestFailure);
    expect(answer).toMatchObject({ kind });
  });

  it.each([
    ['a refusal without result', 'user/connect.php', { success: false, message: 'Non' }],
    ['a password change without result', 'user/editProfile.php', { success: true, message: 'Oui' }],
    [
      'questions present',
      'question/get.php',
      { success: true, result: { questionnaire: { questions: [] } }, extra: 1 },
    ],
  ])('%s reaches the reply handlers', async (_case, endpoint, body) => {
    stub.on(`/${endpoint}`, json(body));
    const answer = (await outcome(api.post(endpoint, {}))) as ResponseEnvelope;
    expect(answer).toEqual(body);
  });

  it('asks for the language the app shows and notes the one the message is in', async () => {
    let shown = 'en';
    const speaking = new ApiClient(
      { ...DEFAULT_SETTINGS, apiUrl: stub.url },
      undefined,
      () => shown,
    );
    const answer = (status: number, language: string | undefined) => () => ({
      raw: (response: ServerResponse) => {
        response.writeHead(status, {
          'Content-Type': 'application/json',
          ...(language === undefined ? {} : { 'Content-Language': language }),
        });
        response.end(JSON.stringify({ success: false, message: 'Nope.', result: null }));
      },
    });
    for (const [status, header, noted] of [
      [200, 'en', 'en'],
      [429, 'en', 'en'],
      [200, undefined, undefined],
      // A list says the text mixes languages: nothing to mark it with.
      [200, 'fr, en', undefined],
    ] as const) {
      stub.on('/user/connect.php', answer(status, header));
      const reply = (await outcome(speaking.post('user/connect.php', {}))) as ResponseEnvelope;
      expect(reply.message).toBe('Nope.');
      expect(messageLanguage(reply)).toBe(noted);
      expect(stub.requests.at(-1)?.headers['accept-language']).toBe(shown);
    }
    shown = 'fr';
    await outcome(speaking.get('search'));
    expect(stub.requests.at(-1)?.headers['accept-language']).toBe('fr');
  });

  it("a refusal for a limit (429) reaches the reply handlers with the server's message", async () => {
    const limited = {
      success: false,
      message: 'Trop de tentatives, réessayez dans 12 minutes.',
      result: null,
    };
    stub.on('/user/connect.php', json(limited, 429));
    expect(await outcome(api.post('user/connect.php', {}))).toEqual(limited);
  });

  it.each([
    ['an HTML page', { status: 429, body: '<html>Too many</html>' }],
    ['a success', json(OK, 429)],
    ['a refusal with no message', json({ success: false, message: ' ', result: null }, 429)],
    ['a refusal under another error status', json({ success: false, message: 'Non' }, 503)],
  ])('%s with an error status is a failure', async (_case, answer) => {
    stub.on('/user/connect.php', answer);
    const failure = await outcome(api.post('user/connect.php', {}));
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind: 'http-status' });
  });
});
