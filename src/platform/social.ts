import { keptUntilFailure } from './kept-until-failure';

/** The Facebook sign-in result: `status` is "connected" when the player granted access. */
export interface FacebookLoginResult {
  status: string;
  /** The access token, the proof of the identity on Android and in a browser. */
  accessToken?: string;
  /** The OpenID token that iOS's limited login returns instead of a usable access token. */
  idToken?: string;
  [member: string]: unknown;
}

/** The Facebook profile from the graph request. */
export interface FacebookProfile {
  id?: string;
  name?: string;
  email?: string;
  picture?: unknown;
  [member: string]: unknown;
}

/** The Google sign-in result. */
export interface GoogleLoginResult {
  userId?: string;
  displayName?: string;
  email?: string;
  /** The OpenID token, the proof of the identity that the server verifies. */
  idToken?: string;
  [member: string]: unknown;
}

/** The Sign in with Apple result. */
export interface AppleLoginResult {
  /** Apple's stable identifier of the player for this app (the identity token's `sub`). */
  user?: string;
  /** Given only on the first sign-in, and then perhaps a private relay address. */
  email?: string;
  givenName?: string;
  familyName?: string;
  /** The identity token, the proof of the identity that the server verifies. */
  idToken?: string;
  /** The code the server exchanges for the refresh token it revokes when the account goes. */
  authorizationCode?: string;
  [member: string]: unknown;
}

/** The phone's Sign in with Apple, as the user service uses it. */
export interface AppleSignIn {
  login(options: { nonce: string }): Promise<AppleLoginResult>;
  logout(): Promise<void>;
}

/** The phone's Facebook sign-in, as the user service uses it. */
export interface FacebookSignIn {
  login(permissions: string[]): Promise<FacebookLoginResult>;
  api(path: string, permissions: string[]): Promise<FacebookProfile>;
  logout(): Promise<void>;
}

/** The phone's Google sign-in, as the user service uses it. */
export interface GoogleSignIn {
  login(options: Record<string, never>): Promise<GoogleLoginResult>;
  logout(): Promise<void>;
}

/** The sign-ins of a build where the provider is not configured: every attempt fails. */
export function unavailableSignIn(provider: string): FacebookSignIn & GoogleSignIn & AppleSignIn {
  const fail = () => Promise.reject(new Error(`${provider} sign-in is not configured`));
  return { login: fail, api: fail, logout: () => Promise.resolve() };
}

/**
 * Sign-ins made on their first use, from what `make` answers then (it may wait for the settings
 * that say which providers are set up); made once for both providers.
 */
export function deferredSignIns(
  make: () => Promise<{ facebook: FacebookSignIn; google: GoogleSignIn; apple: AppleSignIn }>,
): { facebook: FacebookSignIn; google: GoogleSignIn; apple: AppleSignIn } {
  // A failed making is not kept: the next sign-in tries again.
  const signIns = keptUntilFailure(make);
  return {
    facebook: {
      login: async (permissions) => (await signIns()).facebook.login(permissions),
      api: async (path, permissions) => (await signIns()).facebook.api(path, permissions),
      logout: async () => (await signIns()).facebook.logout(),
    },
    google: {
      login: async (options) => (await signIns()).google.login(options),
      logout: async () => (await signIns()).google.logout(),
    },
    apple: {
      login: async (options) => (await signIns()).apple.login(options),
      logout: async () => (await signIns()).apple.logout(),
    },
  };
}
