import { describe, expect, it } from 'vitest';
import type { SessionType } from '../../services/user-service';
import { serverUser } from '../../testing/account-world';
import { testPageContext } from '../../testing/page-context';
import { SettingsPage } from './settings.page';

function settings(sessionType: string, player = serverUser()) {
  const ctx = testPageContext();
  const held = { player, sessionType: sessionType as SessionType };
  const page = new SettingsPage(ctx, {
    get: () => held.player,
    getSessionType: () => held.sessionType,
  });
  return { ctx, page, held };
}

describe('the account screen', () => {
  it.each([
    ['Talvoria', true],
    ['Facebook', false],
    ['Google', false],
    ['', false],
    // The comparison is exact: no case folding, no trimming.
    ['talvoria', false],
    ['Talvoria ', false],
  ])('session type %j offers the password control: %s', (sessionType, offered) => {
    expect(settings(sessionType).page.canEditPassword).toBe(offered);
  });

  it('reads the player and the session type once, at creation', () => {
    const player = serverUser({ login: 'Ana' });
    const { page, held } = settings('Talvoria', player);
    held.player = serverUser({ login: 'Autre' });
    held.sessionType = 'Google';
    expect(page.currentUser).toBe(player);
    expect(page.sessionType).toBe('Talvoria');
    expect(page.canEditPassword).toBe(true);
  });

  it('the password control pushes the password change screen and sends nothing', () => {
    const { page, ctx } = settings('Talvoria');
    page.editProfilView();
    expect(ctx.nav.calls).toEqual([{ op: 'push', page: 'EditProfilePage', params: undefined }]);
  });
});
