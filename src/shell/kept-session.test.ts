import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createConsole } from '../platform/console';
import { secureSessionStore } from '../platform/capacitor-platform';
import { unavailableSignIn } from '../platform/social';
import { resumeKeptSession } from './kept-session';
import type { PageName, PlainPage } from './pages';
import { closedAddress, json, startHttpStub, type HttpStub } from '../testing/http-stub';
import { memorySecureStorage } from '../testing/secure-storage';
import { ApiClient } from '../services/api-client';
import { DEFAULT_SETTINGS } from '../services/settings';
import type { UserRecord } from '../services/user-record';
import { UserService } from '../services/user-service';

const USER: UserRecord = {
  id: 42,
  login: 'Ana_42',
  email: 'ana@example.org',
  token: 'tok-42',
  questionnaires: { bought: [], free: [], semi: [] },
};
const KEPT = { idUser: 42, login: 'Ana_42', token: 'tok-42', sessionType: 'Talvoria' };
const KEY = 'talvoria_session';

let stub: HttpStub;
beforeAll(async () => {
  stub = await startHttpStub();
});
afterAll(() => stub.close());

const quiet = createConsole({ log: () => undefined, error: () => undefined });

/** A phone's user service over a stand-in of its secure storage, holding `items`. */
function phone(items = new Map<string, string>(), url = stub.url) {
  const storage = memorySecureStorage(items);
  const api = new ApiClient({ ...DEFAULT_SETTINGS, apiUrl: url });
  const social = unavailableSignIn('Facebook') as never;
  const user = new UserService(api, social, social, quiet, undefined, secureSessionStore(storage));
  return { user, storage };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('staying signed in on a phone', () => {
  it('keeps the sign-in only when asked, and forgets it at sign-out', async () => {
    stub.on('/user/connect.php', json({ success: true, message: 'ok', result: { user: USER } }));
    const { user, storage } = phone();
    await new Promise((resolve) =>
      user.login({ login: 'ana', password: 'x' }, true).subscribe(resolve),
    );
    await settle();
    expect(JSON.parse(storage.items.get(KEY) ?? 'null')).toEqual(KEPT);
    // Signing in again without the switch forgets the one kept before.
    await new Promise((resolve) => user.login({ login: 'ana', password: 'x' }).subscribe(resolve));
    await settle();
    expect(storage.items.has(KEY)).toBe(false);
    await new Promise((resolve) =>
      user.login({ login: 'ana', password: 'x' }, true).subscribe(resolve),
    );
    await settle();
    stub.on('/user/logout.php', json({ success: true, message: 'ok', result: null }));
    user.logout();
    await settle();
    expect(storage.items.has(KEY)).toBe(false);
  });

  it('at launch, goes to the main menu with the account the server gives back', async () => {
    const current = {
      ...USER,
      questionnaires: { ...USER.questionnaires, free: [{ id: 9, name: 'Neuf', questions: [] }] },
    };
    stub.on('/user/session.php', json({ success: true, message: 'ok', result: { user: current } }));
    const { user } = phone(new Map([[KEY, JSON.stringify({ ...KEPT, sessionType: 'Google' })]]));
    const roots: PlainPage[] = [];
    const nav = {
      active: { page: 'TutorialPage' as PageName },
      setRoot: (page: PlainPage) => void roots.push(page),
    };
    expect(await resumeKeptSession(user, nav)).toBe(true);
    expect(stub.requests.at(-1)?.body).toEqual({ idUser: 42, login: 'Ana_42', token: 'tok-42' });
    expect(roots).toEqual(['MenuPage']);
    expect(user.get()).toEqual(current);
    expect(user.getSessionType()).toBe('Google');
  });

  it.each([
    ['a refused session is forgotten', true, false],
    ['a server out of reach keeps it for the next launch', false, true],
  ])('%s, and the launch stays where it is', async (_case, reachable, kept) => {
    stub.on(
      '/user/session.php',
      json({ success: false, message: 'Session expirée', result: null }),
    );
    const url = reachable ? stub.url : await closedAddress();
    const { user, storage } = phone(new Map([[KEY, JSON.stringify(KEPT)]]), url);
    const roots: PlainPage[] = [];
    const nav = {
      active: { page: 'TutorialPage' as PageName },
      setRoot: (page: PlainPage) => void roots.push(page),
    };
    expect(await resumeKeptSession(user, nav)).toBe(false);
    await settle();
    expect([roots, user.get(), storage.items.has(KEY)]).toEqual([[], undefined, kept]);
  });

  it('without a kept sign-in asks nothing of the server', async () => {
    const { user } = phone();
    const before = stub.requests.length;
    expect(await user.resume()).toBe(false);
    expect(stub.requests.length).toBe(before);
  });
});
