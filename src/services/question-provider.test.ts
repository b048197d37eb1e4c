import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createConsole } from '../platform/console';
import { unavailableSignIn } from '../platform/social';
import { createServices } from './index';
import { DEFAULT_SETTINGS } from './settings';
import { json, startHttpStub } from '../testing/http-stub';
import type { HttpStub } from '../testing/http-stub';

let stub: HttpStub;
beforeAll(async () => {
  stub = await startHttpStub();
});
afterAll(() => stub.close());

function services() {
  const events: unknown[][] = [];
  const console = createConsole({
    log: (...items) => events.push(['log', ...items]),
    error: (...items) => events.push(['error', ...items]),
  });
  const platform = {
    facebook: unavailableSignIn('Facebook'),
    google: unavailableSignIn('Google'),
    console,
  };
  // Not spread: reading `questions` creates the provider.
  return { events, app: createServices({ ...DEFAULT_SETTINGS, apiUrl: stub.url }, platform) };
}

const REQUEST = { idUser: 42, login: 'ana', token: 'server-token-secret', id: 'q-7' };

describe('question provider', () => {
  it('is created once, when first read, with its greeting', () => {
    const { events, app } = services();
    expect(events).toEqual([]);
    const provider = app.questions;
    expect(events).toEqual([['log', 'Hello QuestionProvider Provider']]);
    expect(app.questions).toBe(provider);
    expect(events).toHaveLength(1);
  });

  it('posts the request and logs the reply before the screen gets its questions', async () => {
    const questionnaire = { id: 'q-7', questions: [{ strQuestion: 'Qui ?', answers: [] }] };
    stub.on('/question/get.php', json({ success: true, result: { questionnaire } }));
    const { events, app } = services();
    const questions = app.questions;
    const reply = await new Promise((resolve) => {
      questions.load(REQUEST).subscribe((answer) => {
        events.push(['screen']);
        resolve(answer);
      });
    });
    expect(stub.requests.at(-1)?.body).toEqual(REQUEST);
    expect(reply).toEqual({ success: true, result: { questionnaire } });
    expect(events.slice(1)).toEqual([['log', reply], ['screen']]);
  });

  it('writes ERROR and the failure before the screen hears of it', async () => {
    stub.on('/question/get.php', json({ success: true, result: { questionnaire: {} } }));
    const { events, app } = services();
    const questions = app.questions;
    await new Promise<void>((resolve) => {
      questions.load(REQUEST).subscribe(undefined, () => {
        events.push(['screen']);
        resolve();
      });
    });
    expect(events.slice(1)).toEqual([
      [
        'error',
        'ERROR',
        { name: 'RequestFailure', message: 'The reply has no result.questionnaire.questions' },
      ],
      ['screen'],
    ]);
  });
});
