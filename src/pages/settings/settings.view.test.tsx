// @vitest-environment happy-dom
import '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { SessionType } from '../../services/user-service';
import { flush, serverUser } from '../../shell/testing/account-world';
import { testPageContext } from '../../shell/testing/page-context';
import { AppContextValue } from '../../ui/app-context';
import { SettingsPage } from './settings.page';
import { SettingsView } from './settings.view';

let mount: HTMLElement;

afterEach(() => {
  render(null, mount);
  mount.remove();
});

async function drawn(sessionType: SessionType) {
  const ctx = testPageContext({}, { catalogues: { fr: { SETTINGS_PROFILE_BUTTON: 'Editer' } } });
  const player = serverUser({ login: 'Ana_9', email: 'ana@x.fr' });
  const screen = new SettingsPage(ctx, { get: () => player, getSessionType: () => sessionType });
  mount = document.createElement('div');
  document.body.append(mount);
  await act(() => {
    render(
      <AppContextValue.Provider value={ctx}>
        <SettingsView screen={screen} />
      </AppContextValue.Provider>,
      mount,
    );
  });
  await act(flush);
  return { ctx, lines: [...mount.querySelectorAll('.settings__line')].map((p) => p.textContent) };
}

describe('the account view', () => {
  it.each<[SessionType, boolean]>([
    ['Talvoria', true],
    ['Facebook', false],
    ['Google', false],
  ])('signed in with %s: the data lines, and the password control %s', async (type, offered) => {
    const { lines, ctx } = await drawn(type);
    expect(lines).toEqual(['Ana_9', 'ana@x.fr', `[${type}]`]);
    expect(mount.querySelector('.title-bar__menu')).not.toBeNull();
    const control = [...mount.querySelectorAll('button')].find((b) => b.textContent === 'Editer');
    expect(control !== undefined).toBe(offered);
    await act(() => control?.click());
    expect(ctx.nav.calls.map((call) => call.op === 'push' && call.page)).toEqual(
      offered ? ['EditProfilePage'] : [],
    );
  });
});
