// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { accountWorld, welcomeSignIn } from '../../testing/account-world';
import { renderScreen } from '../../testing/render-screen';
import { WelcomePage } from './welcome.page';
import { WelcomeView } from './welcome.view';

describe('the welcome view', () => {
  it('shows the logo, the intro and the four controls in order; the first two push', async () => {
    const world = accountWorld({
      language: 'en',
      settings: { facebookAppId: 'fb-app', googleClientId: 'g-client' },
    });
    const screen = new WelcomePage(world.ctx, welcomeSignIn(world));
    const { mount } = await renderScreen(<WelcomeView screen={screen} />, world.ctx);
    expect(mount.querySelector('header')).toBeNull();
    const logo = mount.querySelector('img');
    expect([logo?.getAttribute('src'), logo?.width, logo?.height]).toEqual([
      'assets/img/talvoria.png',
      128,
      128,
    ]);
    expect(mount.querySelector('.welcome__intro')?.textContent).toBe('Please register');
    const buttons = [...mount.querySelectorAll('button')];
    expect(buttons.map((b) => [b.textContent, b.querySelector('svg') !== null])).toEqual([
      ['Sign up Talvoria', false],
      ['Sign in with Talvoria', false],
      ['Sign in with Facebook', true],
      ['Sign in with Google', true],
    ]);
    await act(() => {
      buttons[0]?.click();
      buttons[1]?.click();
    });
    expect(world.journal).toEqual(['push SignupPage', 'push LoginPage']);
  });

  it.each([
    [{}, ['Sign up Talvoria', 'Sign in with Talvoria']],
    [
      { googleClientId: 'g-client' },
      ['Sign up Talvoria', 'Sign in with Talvoria', 'Sign in with Google'],
    ],
    [
      { facebookAppId: 'fb-app' },
      ['Sign up Talvoria', 'Sign in with Talvoria', 'Sign in with Facebook'],
    ],
  ])('offers only the outside sign-ins config.json names (%o)', async (settings, shown) => {
    const world = accountWorld({ language: 'en', settings });
    const screen = new WelcomePage(world.ctx, welcomeSignIn(world));
    const { mount } = await renderScreen(<WelcomeView screen={screen} />, world.ctx);
    expect([...mount.querySelectorAll('button')].map((b) => b.textContent)).toEqual(shown);
  });
});
