/** The app's settings, read at start from config.json beside index.html. */
export interface Settings {
  /** The API base URL, without a trailing slash. */
  apiUrl: string;
  /** The support address shown on the about screen. */
  supportEmail: string;
  /** How long a request may run before it counts as failed. */
  requestTimeoutMs: number;
  facebookAppId?: string;
  googleClientId?: string;
  /** Google's iOS client id: iOS signs in with its own client, not the web one. */
  googleIosClientId?: string;
  /** Whether the server can mail a password reset link. */
  passwordReset?: boolean;
  /** Sign in with Apple's client: the services id on the web and Android (iOS uses the bundle). */
  appleClientId?: string;
}

/** Whether the settings set up a provider's sign-in: config.json names its id only where it is. */
export function signInConfigured(
  settings: Pick<Settings, 'facebookAppId' | 'googleClientId' | 'appleClientId'>,
  provider: 'facebook' | 'google' | 'apple',
): boolean {
  const id = {
    facebook: settings.facebookAppId,
    google: settings.googleClientId,
    apple: settings.appleClientId,
  }[provider];
  return id !== undefined;
}

/**
 * The server's privacy policy page: beside the API where the API lives on another host (a phone
 * build), else on the app's own server.
 */
export function privacyUrl(settings: Pick<Settings, 'apiUrl'>): string {
  return /^https?:\/\//i.test(settings.apiUrl)
    ? new URL('/privacy', settings.apiUrl).href
    : '/privacy';
}

const MAX_TIMER_MS = 2 ** 31 - 1;

export const DEFAULT_SETTINGS: Settings = {
  apiUrl: '/api',
  supportEmail: 'support@talvoria.example',
  requestTimeoutMs: 30000,
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Settings from a parsed config.json; anything missing or malformed keeps its default. */
export function parseSettings(raw: unknown): Settings {
  const source = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const settings: Settings = { ...DEFAULT_SETTINGS };
  const apiUrl = text(source['apiUrl']);
  if (apiUrl !== undefined) settings.apiUrl = apiUrl.replace(/\/+$/, '');
  const supportEmail = text(source['supportEmail']);
  if (supportEmail !== undefined) settings.supportEmail = supportEmail;
  const timeout = source['requestTimeoutMs'];
  // Beyond 2^31 - 1 ms a timer fires at once, which would fail every request.
  if (
    typeof timeout === 'number' &&
    Number.isFinite(timeout) &&
    timeout > 0 &&
    timeout <= MAX_TIMER_MS
  ) {
    settings.requestTimeoutMs = timeout;
  }
  const facebookAppId = text(source['facebookAppId']);
  if (facebookAppId !== undefined) settings.facebookAppId = facebookAppId;
  const googleClientId = text(source['googleClientId']);
  if (googleClientId !== undefined) settings.googleClientId = googleClientId;
  const googleIosClientId = text(source['googleIosClientId']);
  if (googleIosClientId !== undefined) settings.googleIosClientId = googleIosClientId;
  if (source['passwordReset'] === true) settings.passwordReset = true;
  const appleClientId = text(source['appleClientId']);
  if (appleClientId !== undefined) settings.appleClientId = appleClientId;
  return settings;
}

/** Reads config.json; an unreadable file leaves every default in place. */
export async function loadSettings(
  fetchImpl: typeof fetch = fetch,
  address = './config.json',
): Promise<Settings> {
  try {
    // The server answers it with no-store; a request of our own default lets the preload serve it.
    const response = await fetchImpl(address);
    if (!response.ok) return { ...DEFAULT_SETTINGS };
    return parseSettings(await response.json());
  } catch {
    return { ...DEFAULT_SETTINGS };
  }
}
