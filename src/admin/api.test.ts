import { describe, expect, it } from 'vitest';
import { ConsoleApi } from './api';
import { ConsoleServer } from './testing/console-server';

describe('the console API client', () => {
  it('sends the CSRF token with every change, and never with a read', async () => {
    const server = new ConsoleServer().ok({ games: [] }).ok(null).ok({ img: 'pictures/a.jpg' });
    const api = new ConsoleApi(server.fetch);
    api.csrfToken = 'jeton';
    expect(await api.get('games')).toEqual({ ok: true, result: { games: [] } });
    await api.send('PUT', 'games/3/free', { free: true });
    await api.upload('pictures', new Blob([new Uint8Array([1, 2])]));
    expect(server.received.map((r) => [r.method, r.path, r.headers['x-csrf-token']])).toEqual([
      ['GET', 'api/games', undefined],
      ['PUT', 'api/games/3/free', 'jeton'],
      ['POST', 'api/pictures', 'jeton'],
    ]);
    expect(server.received[1]?.body).toEqual({ free: true });
    expect(server.received[1]?.headers['content-type']).toBe('application/json');
    expect(server.received[2]?.headers['content-type']).toBe('application/octet-stream');
  });

  it('sends a change without a body with no content type', async () => {
    const server = new ConsoleServer();
    const api = new ConsoleApi(server.fetch);
    await api.send('DELETE', 'session');
    expect([server.last?.headers['content-type'], server.last?.body]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('reads a refusal, a server fault and a missing reply alike', async () => {
    const server = new ConsoleServer()
      .refuse(422, 'invalid', { name: 'taken' })
      .refuse(500, undefined as unknown as string)
      .fail();
    const api = new ConsoleApi(server.fetch);
    expect(await api.send('POST', 'games', {})).toMatchObject({
      ok: false,
      status: 422,
      code: 'invalid',
      fields: { name: 'taken' },
    });
    expect(await api.get('games')).toMatchObject({ ok: false, status: 500, code: 'fault' });
    expect(await api.get('games')).toMatchObject({ ok: false, status: 0, code: 'network' });
  });

  it('forgets its token and says so when the session has ended', async () => {
    const server = new ConsoleServer().refuse(401, 'signedOut');
    const api = new ConsoleApi(server.fetch);
    api.csrfToken = 'jeton';
    let told = 0;
    api.onSignedOut = () => (told += 1);
    await api.send('DELETE', 'games/3', { version: 1 });
    expect([told, api.csrfToken]).toEqual([1, undefined]);
  });
});
