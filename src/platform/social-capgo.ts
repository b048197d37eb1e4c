import type {
  AppleProviderOptions,
  AppleProviderResponse,
  FacebookGetProfileOptions,
  FacebookGetProfileResponse,
  FacebookLoginOptions,
  FacebookLoginResponse,
  GoogleLoginOptions,
  GoogleLoginResponse,
  InitializeOptions,
} from '@capgo/capacitor-social-login';
import { keptUntilFailure } from './kept-until-failure';
import { unavailableSignIn } from './social';
import type {
  AppleLoginResult,
  AppleSignIn,
  FacebookLoginResult,
  FacebookSignIn,
  GoogleLoginResult,
  GoogleSignIn,
} from './social';

/** The calls of `@capgo/capacitor-social-login` that the sign-ins make. */
export interface SocialLoginPort {
  initialize(options: InitializeOptions): Promise<void>;
  login(options: {
    provider: 'facebook';
    options: FacebookLoginOptions;
  }): Promise<{ result: FacebookLoginResponse }>;
  login(options: {
    provider: 'google';
    options: GoogleLoginOptions;
  }): Promise<{ result: GoogleLoginResponse }>;
  login(options: {
    provider: 'apple';
    options: AppleProviderOptions;
  }): Promise<{ result: AppleProviderResponse }>;
  logout(options: { provider: 'facebook' | 'google' | 'apple' }): Promise<void>;
  providerSpecificCall(options: {
    call: 'facebook#getProfile';
    options: FacebookGetProfileOptions;
  }): Promise<FacebookGetProfileResponse>;
}

// Loaded on the first sign-in, not at start: the plugin's browser code weighs more than the rest of
// the start-up screens together, and most launches never use it.
const loadPlugin = async (): Promise<SocialLoginPort> =>
  (await import('@capgo/capacitor-social-login')).SocialLogin;

/** The app ids the sign-ins are set up with; a provider without one cannot be used. */
export interface SignInIds {
  facebookAppId?: string;
  googleClientId?: string;
  /** Google's iOS client id: iOS signs in with its own client, not the web one. */
  googleIosClientId?: string;
  appleClientId?: string;
}

/** The Facebook, Google and Apple sign-ins of a build. */
export interface SocialSignIns {
  facebook: FacebookSignIn;
  google: GoogleSignIn;
  apple: AppleSignIn;
}

/** A copy without the members the plugin reports as null, so they read as absent, as in JSON. */
function present<T extends object>(record: T): { [K in keyof T]?: Exclude<T[K], null> } {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== null && value !== undefined),
  ) as { [K in keyof T]?: Exclude<T[K], null> };
}

function facebookResult(result: FacebookLoginResponse): FacebookLoginResult {
  const accessToken = result.accessToken?.token || undefined;
  const idToken = result.idToken ?? undefined;
  const proven = accessToken !== undefined || idToken !== undefined;
  return { ...present(result), status: proven ? 'connected' : 'unknown', accessToken, idToken };
}

function googleResult(result: GoogleLoginResponse): GoogleLoginResult {
  // Offline mode answers with a code for a backend only; we never initialise it, but say so.
  if (result.responseType !== 'online') throw new Error('Google sign-in gave no profile');
  const { id, name, ...profile } = present(result.profile);
  return {
    ...profile,
    userId: id,
    displayName: name,
    idToken: result.idToken ?? undefined,
    accessToken: result.accessToken?.token,
  };
}

function appleResult(result: AppleProviderResponse): AppleLoginResult {
  const profile = present(result.profile);
  return {
    user: profile.user || undefined,
    email: profile.email,
    givenName: profile.givenName,
    familyName: profile.familyName,
    idToken: result.idToken ?? undefined,
    // Without the plugin's own exchange (which would need our key in the app), the code comes as
    // the access token.
    authorizationCode: result.authorizationCode ?? (result.accessToken?.token || undefined),
  };
}

/** The fields of a "/me?fields=…" graph path; the plugin reads only the player's own profile. */
function profileFields(path: string): string[] {
  const [resource, query = ''] = path.split('?', 2);
  if (resource !== '/me') throw new Error(`Unsupported graph request ${path}`);
  const fields = (new URLSearchParams(query).get('fields') ?? '')
    .split(',')
    .map((field) => field.trim())
    .filter((field) => field !== '');
  return fields.includes('id') ? fields : ['id', ...fields];
}

/**
 * The sign-ins through `@capgo/capacitor-social-login`, on a phone and in a browser. A provider
 * whose id is not configured gets a sign-in that always fails.
 */
export function createSignIns(
  settings: SignInIds,
  plugin: SocialLoginPort | (() => Promise<SocialLoginPort>) = loadPlugin,
): SocialSignIns {
  const load = typeof plugin === 'function' ? plugin : () => Promise.resolve(plugin);
  const options: InitializeOptions = {};
  if (settings.facebookAppId !== undefined) options.facebook = { appId: settings.facebookAppId };
  if (settings.googleClientId !== undefined) {
    options.google = { webClientId: settings.googleClientId };
    // The server verifies the ID token's audience against every client id it accepts.
    if (settings.googleIosClientId !== undefined) {
      options.google.iOSClientId = settings.googleIosClientId;
      options.google.iOSServerClientId = settings.googleClientId;
    }
  }
  if (settings.appleClientId !== undefined) options.apple = { clientId: settings.appleClientId };
  // The plugin is set up on first use, once for every provider; a failed set-up is tried again.
  const initialized = keptUntilFailure(async (): Promise<SocialLoginPort> => {
    const port = await load();
    await port.initialize(options);
    return port;
  });

  const facebook: FacebookSignIn =
    options.facebook === undefined
      ? unavailableSignIn('Facebook')
      : {
          login: async (permissions) => {
            const port = await initialized();
            const { result } = await port.login({
              provider: 'facebook',
              options: { permissions },
            });
            return facebookResult(result);
          },
          // The plugin reads the profile with the sign-in's own grant, which always holds
          // "public_profile", so the permission list has nothing to add.
          api: async (path) => {
            const fields = profileFields(path);
            const port = await initialized();
            const answer = await port.providerSpecificCall({
              call: 'facebook#getProfile',
              options: { fields },
            });
            return present(answer.profile);
          },
          logout: async () => {
            const port = await initialized();
            await port.logout({ provider: 'facebook' });
          },
        };

  const google: GoogleSignIn =
    options.google === undefined
      ? unavailableSignIn('Google')
      : {
          login: async (loginOptions) => {
            const port = await initialized();
            const { result } = await port.login({ provider: 'google', options: loginOptions });
            return googleResult(result);
          },
          logout: async () => {
            const port = await initialized();
            await port.logout({ provider: 'google' });
          },
        };

  const apple: AppleSignIn =
    options.apple === undefined
      ? unavailableSignIn('Apple')
      : {
          login: async ({ nonce }) => {
            const port = await initialized();
            const { result } = await port.login({
              provider: 'apple',
              options: { scopes: ['name', 'email'], nonce },
            });
            return appleResult(result);
          },
          logout: async () => {
            const port = await initialized();
            await port.logout({ provider: 'apple' });
          },
        };

  return { facebook, google, apple };
}
