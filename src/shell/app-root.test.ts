import { describe, expect, it } from 'vitest';
import { AppRoot, sideMenuEntries } from './app-root';
import type { MenuEntry } from './menu-entry';
import { accountWorld, FAIL, signInAs, worldHost } from '../testing/account-world';
import { settle } from '../testing/settle';

/** The app's root over a real host, with a signed-in player deep in the game list. */
async function started(languages = ['fr-FR']) {
  const world = accountWorld({ platform: { languages: () => languages } });
  await signInAs(world);
  const { host, pages } = worldHost(world);
  const root = new AppRoot({
    translate: world.ctx.translate,
    platform: world.ctx.platform,
    look: world.ctx.look,
    notices: world.ctx.notices,
    user: world.user,
    nav: host,
    menu: world.ctx.menu,
  });
  await settle();
  host.setRoot('ListMasterPage');
  host.push('ItemDetailPage');
  world.journal.length = 0;
  const entry = (title: string): MenuEntry => {
    const found = root.pages.find((candidate) => candidate.title === title);
    if (found === undefined) throw new Error(`no entry ${title}`);
    return found;
  };
  return { ...world, root, host, pages, entry };
}

describe('the side menu entries', () => {
  it('are the five destinations in order', async () => {
    const { root } = await started();
    expect(sideMenuEntries()).toEqual([
      { title: 'Home', component: 'MenuPage', icon: 'home', lang: 'en' },
      { title: 'Jouer', component: 'ListMasterPage', icon: 'play', lang: 'fr' },
      { title: 'Mon compte', component: 'SettingsPage', icon: 'cog', lang: 'fr' },
      { title: 'A propos', component: 'InfoPage', icon: 'information-circle', lang: 'fr' },
      { title: 'Se déconnecter', component: 'WelcomePage', icon: 'log-out', lang: 'fr' },
    ]);
    expect(root.pages).toEqual(sideMenuEntries());
  });

  it.each([
    ['Home', 'MenuPage'],
    ['Jouer', 'ListMasterPage'],
    ['Mon compte', 'SettingsPage'],
    ['A propos', 'InfoPage'],
  ])('"%s" sets %s as the only screen', async (title, component) => {
    const { root, entry, pages, journal, server, user } = await started();
    const before = pages();
    expect(before).toEqual(['ListMasterPage', 'ItemDetailPage']);
    root.openPage(entry(title));
    expect(pages()).toEqual([component]);
    expect(journal).toEqual([`setRoot ${component}`]);
    expect(server.requests).toEqual([]);
    expect(user.get()).toBeDefined();
  });

  it.each([
    ['fr-FR', 'Vous avez été déconnecté.'],
    ['en-GB', 'You have been disconnected.'],
  ])(
    'on a %s phone, signing out with the server unreachable shows %j over the welcome screen',
    async (language, text) => {
      const { root, entry, pages, journal, server, user, ctx } = await started([language]);
      server.answer('user/logout.php', FAIL);
      root.openPage(entry('Se déconnecter'));
      expect(pages()).toEqual(['WelcomePage']);
      expect(user.get()).toBeUndefined();
      await settle();
      expect(journal).toEqual(['request user/logout.php', `notice ${text}`, 'setRoot WelcomePage']);
      expect(ctx.notices.current.value?.message).toBe(text);
    },
  );

  it('none is left open over a screen that a change brings, whatever made the change', async () => {
    const { host, ctx } = await started();
    ctx.menu.open();
    host.pop();
    expect(ctx.menu.isOpen.value).toBe(false);
    ctx.menu.open();
    host.setRoot('SettingsPage');
    expect(ctx.menu.isOpen.value).toBe(false);
  });
});
