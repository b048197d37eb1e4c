import { describe, expect, it } from 'vitest';
import { ConsoleApi } from './api';
import { ConsoleApp, STATUS_MS } from './console-app';
import { ConsoleServer, consoleTexts } from './testing/console-server';

/** A console over a stand-in server, with its own clock for the status line. */
async function consoleApp() {
  const server = new ConsoleServer();
  const timers: { at: number; task: () => void; cancelled: boolean }[] = [];
  let now = 0;
  let hash = '#/games';
  const app = new ConsoleApp(
    new ConsoleApi(server.fetch),
    await consoleTexts(),
    { read: () => hash, write: (next) => (hash = next) },
    (ms, task) => {
      const timer = { at: now + ms, task, cancelled: false };
      timers.push(timer);
      return () => (timer.cancelled = true);
    },
  );
  const pass = (ms: number) => {
    now += ms;
    for (const timer of timers) {
      if (!timer.cancelled && timer.at <= now) {
        timer.cancelled = true;
        timer.task();
      }
    }
  };
  const goTo = (next: string) => {
    hash = next;
    app.followAddress();
  };
  server.ok({ login: 'ops', csrfToken: 'jeton' }).ok({ games: [], pictures: [] });
  await app.start('fr');
  return { app, pass, goTo };
}

describe('the status line', () => {
  it('says what was done for a few seconds, a later word restarting the count', async () => {
    const { app, pass } = await consoleApp();
    app.announce(() => 'Fait.');
    pass(STATUS_MS - 1);
    app.announce(() => 'Encore.');
    pass(STATUS_MS - 1);
    expect(app.announcement.value).toBe('Encore.');
    pass(1);
    expect(app.announcement.value).toBe('');
  });

  it('goes with the section, and reads in the language chosen after it was said', async () => {
    const { app, goTo } = await consoleApp();
    app.announce(() => app.texts.t('signIn.signedOut'));
    expect(app.announcement.value).toBe('Vous êtes déconnecté.');
    await app.setLanguage('en');
    expect(app.announcement.value).toBe('You are signed out.');
    goTo('#/import');
    expect(app.announcement.value).toBe('');
  });
});
