import { describe, expect, it, vi } from 'vitest';
import type { FacebookLoginResponse, GoogleLoginResponse } from '@capgo/capacitor-social-login';
import { createSignIns } from './social-capgo';
import type { SocialLoginPort } from './social-capgo';

const FB_RESPONSE: FacebookLoginResponse = {
  accessToken: { token: 'fb-access', userId: 'fb-7', permissions: ['email'] },
  idToken: null,
  profile: {
    userID: 'fb-7',
    email: null,
    friendIDs: [],
    birthday: null,
    ageRange: null,
    gender: null,
    location: null,
    hometown: null,
    profileURL: null,
    name: 'Ana',
    imageURL: null,
  },
};

const GP_RESPONSE: GoogleLoginResponse = {
  responseType: 'online',
  accessToken: { token: 'gp-access' },
  idToken: 'gp-id',
  profile: {
    id: 'gp-9',
    name: 'Ana Gp',
    email: 'ana@gp.example',
    givenName: 'Ana',
    familyName: null,
    imageUrl: null,
  },
};

function fakePlugin(facebook: FacebookLoginResponse = FB_RESPONSE, google = GP_RESPONSE) {
  const login = vi.fn((options: { provider: string }) =>
    Promise.resolve({ result: options.provider === 'facebook' ? facebook : google }),
  );
  const plugin = {
    initialize: vi.fn<SocialLoginPort['initialize']>(() => Promise.resolve()),
    login,
    logout: vi.fn<SocialLoginPort['logout']>(() => Promise.resolve()),
    providerSpecificCall: vi.fn<SocialLoginPort['providerSpecificCall']>(() =>
      Promise.resolve({
        profile: {
          id: 'fb-7',
          name: 'Ana',
          email: null,
          first_name: 'Ana',
          last_name: null,
          picture: { data: { url: 'p.jpg', height: 50, width: 50, is_silhouette: false } },
        },
      }),
    ),
  };
  return { plugin, port: plugin as unknown as SocialLoginPort };
}

const CONFIGURED = { facebookAppId: 'fb-app', googleClientId: 'gp-client' };

describe('sign-ins through the social login plugin', () => {
  it('initialises once, for the configured providers, on first use', async () => {
    const { plugin, port } = fakePlugin();
    const { facebook, google } = createSignIns(CONFIGURED, port);
    expect(plugin.initialize).not.toHaveBeenCalled();
    await Promise.all([facebook.login(['email']), google.login({})]);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({
      facebook: { appId: 'fb-app' },
      google: { webClientId: 'gp-client' },
    });
  });

  it('maps the Facebook sign-in and profile', async () => {
    const { plugin, port } = fakePlugin();
    const { facebook } = createSignIns(CONFIGURED, port);
    const result = await facebook.login(['email']);
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['email'] },
    });
    expect(result).toMatchObject({ status: 'connected', accessToken: 'fb-access' });
    expect(result.idToken).toBeUndefined();

    const profile = await facebook.api('/me?fields=name,picture,email', ['public_profile']);
    expect(plugin.providerSpecificCall).toHaveBeenCalledWith({
      call: 'facebook#getProfile',
      options: { fields: ['id', 'name', 'picture', 'email'] },
    });
    expect(profile).toEqual({
      id: 'fb-7',
      name: 'Ana',
      first_name: 'Ana',
      picture: { data: { url: 'p.jpg', height: 50, width: 50, is_silhouette: false } },
    });
    expect('email' in profile).toBe(false);
    await expect(facebook.api('/me/friends', [])).rejects.toThrow();

    await facebook.logout();
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'facebook' });
  });

  it('a Facebook answer without any token is not "connected"; a limited login is', async () => {
    const limited = { ...FB_RESPONSE, accessToken: null, idToken: 'fb-id', isLimitedLogin: true };
    const none = { ...FB_RESPONSE, accessToken: null };
    expect(
      await createSignIns(CONFIGURED, fakePlugin(limited).port).facebook.login([]),
    ).toMatchObject({ status: 'connected', idToken: 'fb-id', accessToken: undefined });
    expect(
      (await createSignIns(CONFIGURED, fakePlugin(none).port).facebook.login([])).status,
    ).not.toBe('connected');
  });

  it('maps the Google sign-in', async () => {
    const { plugin, port } = fakePlugin();
    const { google } = createSignIns(CONFIGURED, port);
    expect(await google.login({})).toEqual({
      userId: 'gp-9',
      displayName: 'Ana Gp',
      email: 'ana@gp.example',
      givenName: 'Ana',
      idToken: 'gp-id',
      accessToken: 'gp-access',
    });
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'google', options: {} });
    await google.logout();
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'google' });
  });

  it('maps Sign in with Apple, its code coming as the access token, with the nonce asked', async () => {
    const { plugin, port } = fakePlugin();
    plugin.login.mockImplementation(() =>
      Promise.resolve({
        result: {
          accessToken: { token: 'apple-code' },
          idToken: 'apple-id',
          profile: { user: 'ap.7', email: null, givenName: 'Ana', familyName: null },
        } as never,
      }),
    );
    const { apple } = createSignIns({ appleClientId: 'com.talvoria.web' }, port);
    expect(await apple.login({ nonce: 'n-1' })).toEqual({
      user: 'ap.7',
      givenName: 'Ana',
      idToken: 'apple-id',
      authorizationCode: 'apple-code',
    });
    expect(plugin.initialize).toHaveBeenCalledWith({ apple: { clientId: 'com.talvoria.web' } });
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'apple',
      options: { scopes: ['name', 'email'], nonce: 'n-1' },
    });
  });

  it('a provider without its id fails every sign-in and never reaches the plugin', async () => {
    const { plugin, port } = fakePlugin();
    const { facebook, google } = createSignIns({ googleClientId: 'gp-client' }, port);
    await expect(facebook.login(['email'])).rejects.toThrow('Facebook sign-in is not configured');
    expect(plugin.login).not.toHaveBeenCalled();
    await google.login({});
    expect(plugin.initialize).toHaveBeenCalledWith({ google: { webClientId: 'gp-client' } });
    const none = createSignIns({}, port);
    await expect(none.google.login({})).rejects.toThrow('Google sign-in is not configured');
  });

  it('iOS signs in to Google with its own client, the web client as its server', async () => {
    const { plugin, port } = fakePlugin();
    const { google } = createSignIns(
      { googleClientId: 'gp-web', googleIosClientId: 'gp-ios' },
      port,
    );
    await google.login({});
    expect(plugin.initialize).toHaveBeenCalledWith({
      google: { webClientId: 'gp-web', iOSClientId: 'gp-ios', iOSServerClientId: 'gp-web' },
    });
  });

  it('a failed set-up fails the sign-in and is tried again next time', async () => {
    const { plugin, port } = fakePlugin();
    plugin.initialize.mockRejectedValueOnce(new Error('no SDK'));
    const { google } = createSignIns(CONFIGURED, port);
    await expect(google.login({})).rejects.toThrow('no SDK');
    await expect(google.login({})).resolves.toMatchObject({ userId: 'gp-9' });
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });
});
