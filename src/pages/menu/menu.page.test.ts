import { describe, expect, it } from 'vitest';
import type { MenuEntry } from '../../shell/menu-entry';
import {
  accountWorld,
  FAIL,
  refusal,
  serverUser,
  signInAs,
  worldHost,
} from '../../testing/account-world';
import { settle } from '../../testing/settle';
import { mainMenuEntries, MenuPage } from './menu.page';

const LOGOUT = 'user/logout.php';
const DISCONNECTED_FR = 'Vous avez été déconnecté.';

function titled(entries: readonly MenuEntry[], title: string): MenuEntry {
  const found = entries.find((candidate) => candidate.title === title);
  if (found === undefined) throw new Error(`no entry ${title}`);
  return found;
}

/** A signed-in player on the main menu, over a real navigation host. */
async function onMenu(options: Parameters<typeof accountWorld>[0] = {}) {
  const world = accountWorld(options);
  await signInAs(world);
  const { host, pages } = worldHost(world, (page, ctx) =>
    page === 'MenuPage' ? new MenuPage(ctx, world.user) : undefined,
  );
  host.setRoot('MenuPage');
  await settle();
  world.journal.length = 0;
  const menu = host.active?.screen as MenuPage;
  const entry = (title: string) => titled(menu.pages, title);
  return { ...world, host, pages, menu, entry };
}

describe('the main menu', () => {
  it('has its three entries in order and logs its load', async () => {
    const { menu, ctx } = await onMenu();
    expect(mainMenuEntries()).toEqual([
      { title: 'Jouer', component: 'ListMasterPage', icon: 'play', lang: 'fr' },
      { title: 'Mon compte', component: 'SettingsPage', icon: 'cog', lang: 'fr' },
      { title: 'Se déconnecter', component: 'WelcomePage', icon: 'log-out', lang: 'fr' },
    ]);
    expect(menu.pages).toEqual(mainMenuEntries());
    expect(menu.toastString).toBe(DISCONNECTED_FR);
    expect(ctx.console.lines.at(-1)?.items).toEqual(['Hello MenuPage Page']);
  });

  it.each([
    ['Jouer', 'ListMasterPage'],
    ['Mon compte', 'SettingsPage'],
  ])('"%s" sets %s as the only screen and keeps the player', async (title, component) => {
    const { menu, entry, pages, journal, server, user } = await onMenu();
    menu.openPage(entry(title));
    expect(pages()).toEqual([component]);
    expect(journal).toEqual([`setRoot ${component}`]);
    expect(server.requests).toEqual([]);
    expect(user.get()).toBeDefined();
  });

  it.each([
    ['accepted', { success: true, message: 'ok', result: null }],
    ['refused', refusal('Session inconnue.')],
    ['unreachable', FAIL],
  ])(
    'signing out, the server %s: forgotten at once, the notice over the welcome screen',
    async (_case, answer) => {
      const { menu, entry, pages, journal, server, user, ctx } = await onMenu();
      server.answer(LOGOUT, answer);
      // Held: the screen must not wait for the server's answer.
      const release = server.hold();
      menu.openPage(entry('Se déconnecter'));
      expect(pages()).toEqual(['WelcomePage']);
      expect(user.get()).toBeUndefined();
      expect(user.getSessionType()).toBe('');
      release();
      await settle();
      expect(journal).toEqual([
        `request ${LOGOUT}`,
        `notice ${DISCONNECTED_FR}`,
        'setRoot WelcomePage',
      ]);
      expect(server.requests[0]?.body).toEqual(serverUser());
      expect(ctx.notices.current.value?.message).toBe(DISCONNECTED_FR);
    },
  );

  it('before the catalogue answers, the sign-out notice is empty', async () => {
    const world = accountWorld();
    const menu = new MenuPage(world.ctx, world.user);
    menu.openPage(titled(menu.pages, 'Se déconnecter'));
    expect(world.journal.filter((line) => line.startsWith('notice'))).toEqual(['notice ']);
    await settle();
  });
});
