// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { testPageContext } from '../../testing/page-context';
import { renderScreen } from '../../testing/render-screen';
import { InfoPage } from './info.page';
import { InfoView } from './info.view';

describe('the about screen', () => {
  it('shows its two French paragraphs, the support address as a mail link, and the menu button', async () => {
    const ctx = testPageContext(
      {},
      {
        language: 'en',
        catalogues: {
          fr: { INFO_TITLE: 'A propos de Talvoria', SIDE_MENU_BUTTON: 'Menu' },
          en: {
            INFO_TITLE: 'About Talvoria',
            SIDE_MENU_BUTTON: 'Menu',
            PRIVACY_LINK: 'Privacy policy',
          },
        },
        settings: { supportEmail: 'aide@talvoria.test' },
      },
    );
    const screen = new InfoPage(ctx);
    screen.loaded();
    const { mount } = await renderScreen(<InfoView screen={screen} />, ctx);

    expect(mount.querySelector('.title-bar__title')?.textContent).toBe('About Talvoria');
    expect(mount.querySelector('button[aria-label="Menu"]')).not.toBeNull();
    expect([...mount.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      "Talvoria est une société d'édition de jeux de société.",
      'Pour tout contact, veuillez vous adresser à aide@talvoria.test',
      'Privacy policy',
    ]);
    // The server's policy page, in the app's language rather than the fixed French paragraphs'.
    const privacy = mount.querySelector('.info__privacy a');
    expect(privacy?.getAttribute('href')).toBe('/privacy');
    expect(privacy?.closest('[lang="fr"]')).toBeNull();
    const link = mount.querySelector('a');
    expect(link?.getAttribute('href')).toBe('mailto:aide@talvoria.test');
    expect(link?.textContent).toBe('aide@talvoria.test');
    expect(ctx.console.lines).toEqual([{ channel: 'log', items: ['InfoPage loaded'] }]);
  });
});
