// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { secureSessionStore } from '../../platform/capacitor-platform';
import { accountWorld, refusal } from '../../testing/account-world';
import { memorySecureStorage } from '../../testing/secure-storage';
import { renderScreen } from '../../testing/render-screen';
import { LoginPage } from './login.page';
import { LoginView } from './login.view';

describe('the sign-in view', () => {
  it('labels its fields for password managers and submits by Enter once both are filled', async () => {
    const world = accountWorld();
    world.server.answer('user/connect.php', refusal('Mot de passe incorrect.'));
    const screen = new LoginPage(world.ctx, world.user);
    const { mount, field, typeInto, submit } = await renderScreen(
      <LoginView screen={screen} />,
      world.ctx,
    );
    const login = field('Identifiant');
    const password = field('Mot de passe');
    const form = mount.querySelector('form');
    const button = mount.querySelector<HTMLButtonElement>('button[type="submit"]');
    expect(mount.querySelector('.title-bar__title')?.textContent).toBe('Connexion');
    expect(form?.noValidate).toBe(true);
    expect([login.type, login.getAttribute('autocomplete')]).toEqual(['text', 'username']);
    expect([password.type, password.getAttribute('autocomplete')]).toEqual([
      'password',
      'current-password',
    ]);
    expect(password.getAttribute('aria-required')).toBe('true');
    expect(login.hasAttribute('placeholder') || password.hasAttribute('placeholder')).toBe(false);
    expect([button?.textContent, button?.disabled]).toEqual(['Connexion', true]);

    await typeInto(login, 'Ana');
    await submit();
    expect(world.server.requests).toEqual([]);
    await typeInto(password, 'Faux 1!');
    expect(button?.disabled).toBe(false);
    await submit();
    expect(world.server.requests.map((request) => request.body)).toEqual([
      { login: 'Ana', password: 'Faux 1!' },
    ]);
    // The refusal leaves both fields as typed.
    expect([login.value, password.value]).toEqual(['Ana', 'Faux 1!']);
  });
});

describe('the switch to stay signed in', () => {
  it.each([
    ['in a browser: none', false],
    ['on a phone: off, and turned on by a tap', true],
  ])('%s', async (_case, phone) => {
    const world = accountWorld(
      phone ? { platform: { sessionStore: secureSessionStore(memorySecureStorage()) } } : {},
    );
    const screen = new LoginPage(world.ctx, world.user);
    const { mount } = await renderScreen(<LoginView screen={screen} />, world.ctx);
    const toggle = mount.querySelector<HTMLInputElement>('input[role="switch"]');
    expect(toggle !== null).toBe(phone);
    if (toggle === null) return;
    expect(toggle.closest('label')?.textContent).toBe('Rester connecté sur ce téléphone');
    expect(toggle.checked).toBe(false);
    toggle.click();
    expect(screen.stayConnected.value).toBe(true);
  });
});
