// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import type { SessionType } from '../../services/user-service';
import { serverUser } from '../../testing/account-world';
import { testPageContext } from '../../testing/page-context';
import { renderScreen } from '../../testing/render-screen';
import { SettingsPage } from './settings.page';
import { SettingsView } from './settings.view';

async function drawn(sessionType: SessionType) {
  const ctx = testPageContext({}, { catalogues: { fr: { SETTINGS_PROFILE_BUTTON: 'Editer' } } });
  const player = serverUser({ login: 'Ana_9', email: 'ana@x.fr' });
  const screen = new SettingsPage(ctx, { get: () => player, getSessionType: () => sessionType });
  const { mount, button } = await renderScreen(<SettingsView screen={screen} />, ctx);
  return {
    ctx,
    mount,
    button,
    lines: [...mount.querySelectorAll('.settings__line')].map((p) => p.textContent),
  };
}

describe('the account view', () => {
  it.each<[SessionType, boolean]>([
    ['Talvoria', true],
    ['Facebook', false],
    ['Google', false],
  ])('signed in with %s: the data lines, and the password control %s', async (type, offered) => {
    const { lines, ctx, mount, button } = await drawn(type);
    expect(lines).toEqual(['Ana_9', 'ana@x.fr', `[${type}]`]);
    expect(mount.querySelector('.title-bar__menu')).not.toBeNull();
    const control = button('Editer');
    expect(control !== undefined).toBe(offered);
    await act(() => control?.click());
    expect(ctx.nav.calls.map((call) => call.op === 'push' && call.page)).toEqual(
      offered ? ['EditProfilePage'] : [],
    );
  });
});
