import type { createRemoteJWKSet, errors as JoseErrors, JWTPayload } from 'jose';
import { createHash } from 'node:crypto';
import type { AppleSettings, FacebookSettings, GoogleSettings } from '../settings';

/** The outside services an account can sign in with, as stored with its identity. */
export type Provider = 'google' | 'facebook' | 'apple';

// A Map, not an object: a `type` such as "toString" or "__proto__" must find nothing.
const PROVIDER_TYPES = new Map<string, Provider>([
  ['2', 'facebook'],
  ['3', 'google'],
  ['4', 'apple'],
]);

/** The provider of an account type code ("2" Facebook, "3" Google, "4" Apple), if it is one. */
export function providerOfType(type: string): Provider | undefined {
  return PROVIDER_TYPES.get(type);
}

/** Each provider's name as players read it. */
export const PROVIDER_NAMES: Record<Provider, string> = {
  facebook: 'Facebook',
  google: 'Google',
  apple: 'Apple',
};

/** What a proof must show beyond being valid. */
export interface ProofChecks {
  /** The nonce the app sent with its sign-in, which the token must carry. */
  nonce?: string | undefined;
  /** How old the proof may be: a deletion wants one made just now, not the sign-in's of an hour ago. */
  maxAgeMs?: number;
}

/** An identity that its provider vouched for. */
export interface VerifiedIdentity {
  provider: Provider;
  subject: string;
  /** The e-mail address the provider itself states and has checked, where it gives one. */
  email?: string;
  /** The client the token was issued to, where a later exchange with the provider needs it. */
  audience?: string;
}

/** The outcome of checking a provider's proof. */
export type Verification =
  | { ok: true; identity: VerifiedIdentity }
  /** `counts`: whether the refusal counts as a failed sign-in of the address. */
  | { ok: false; message: typeof REFUSED | typeof UNAVAILABLE | typeof MISMATCH; counts: boolean };

const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
const FACEBOOK_ISSUERS = ['https://www.facebook.com', 'https://limited.facebook.com'];
const APPLE_ISSUER = 'https://appleid.apple.com';
// Provider clocks and ours may disagree by a little.
const CLOCK_TOLERANCE_S = 30;
const GRAPH_TIMEOUT_MS = 5000;

// The keys of the player's messages for each way a proof fails.
const REFUSED = 'identityRefused';
const UNAVAILABLE = 'providerDown';
const MISMATCH = 'identityMismatch';

function looksLikeJwt(token: string): boolean {
  return /^[\w-]+\.[\w-]+\.[\w-]*$/.test(token);
}

type Jose = typeof import('jose');
// Loaded by the first outside sign-in, not at every start of the server.
let jose: Promise<Jose> | undefined;
const loadJose = () => (jose ??= import('jose'));

/** Fetch and key-set failures say nothing about the token: the service is unreachable. */
function isOutage(error: unknown, errors: typeof JoseErrors): boolean {
  if (error instanceof errors.JWKSTimeout || error instanceof errors.JWKSInvalid) return true;
  return !(error instanceof errors.JOSEError);
}

/** Checks the proof that a Facebook or Google sign-in hands to the server. */
export class ExternalVerifier {
  private googleKeys: ReturnType<typeof createRemoteJWKSet> | undefined;
  private facebookKeys: ReturnType<typeof createRemoteJWKSet> | undefined;
  private appleKeys: ReturnType<typeof createRemoteJWKSet> | undefined;

  constructor(
    private readonly google: GoogleSettings,
    private readonly facebook: FacebookSettings,
    private readonly apple: AppleSettings,
    private readonly now: () => number,
  ) {}

  /** Whether sign-in through this provider is set up on this server. */
  configured(provider: Provider): boolean {
    if (provider === 'google') return this.google.clientIds.length > 0;
    if (provider === 'apple') return this.apple.clientIds.length > 0;
    return this.facebook.appId !== undefined;
  }

  /** Verifies `token` and that it names `claimedId` as its subject. */
  async verify(
    provider: Provider,
    token: string,
    claimedId: string,
    checks: ProofChecks = {},
  ): Promise<Verification> {
    const lib = await loadJose();
    let outcome: Verification;
    try {
      outcome =
        provider === 'google'
          ? await this.verifyGoogle(lib, token, checks)
          : provider === 'apple'
            ? await this.verifyApple(lib, token, checks)
            : await this.verifyFacebook(lib, token, checks);
    } catch (error) {
      return {
        ok: false,
        message: isOutage(error, lib.errors) ? UNAVAILABLE : REFUSED,
        counts: !isOutage(error, lib.errors),
      };
    }
    if (outcome.ok && outcome.identity.subject !== claimedId) {
      return { ok: false, message: MISMATCH, counts: true };
    }
    return outcome;
  }

  private async verifyIdToken(
    { jwtVerify, errors }: Jose,
    token: string,
    keys: ReturnType<typeof createRemoteJWKSet>,
    issuer: string[],
    audience: string[],
    checks: ProofChecks,
  ): Promise<JWTPayload> {
    const { payload } = await jwtVerify(token, keys, {
      issuer,
      audience,
      algorithms: ['RS256'],
      currentDate: new Date(this.now()),
      clockTolerance: CLOCK_TOLERANCE_S,
      requiredClaims: ['sub', 'exp', 'iat'],
    });
    // jose only checks that `iat` is a number: a token minted by a clock set ahead would stay
    // valid until whatever `exp` its issuer chose.
    if ((payload.iat ?? Infinity) * 1000 > this.now() + CLOCK_TOLERANCE_S * 1000) {
      throw new errors.JWTClaimValidationFailed(
        '"iat" is in the future',
        payload,
        'iat',
        'check_failed',
      );
    }
    if (checks.maxAgeMs !== undefined && (payload.iat ?? 0) * 1000 < this.now() - checks.maxAgeMs) {
      throw new errors.JWTClaimValidationFailed('"iat" is too old', payload, 'iat', 'check_failed');
    }
    if (checks.nonce !== undefined && !nonceMatches(payload['nonce'], checks.nonce)) {
      throw new errors.JWTClaimValidationFailed(
        '"nonce" differs',
        payload,
        'nonce',
        'check_failed',
      );
    }
    return payload;
  }

  private async verifyGoogle(lib: Jose, token: string, checks: ProofChecks): Promise<Verification> {
    this.googleKeys ??= lib.createRemoteJWKSet(new URL(this.google.jwksUrl));
    const payload = await this.verifyIdToken(
      lib,
      token,
      this.googleKeys,
      GOOGLE_ISSUERS,
      this.google.clientIds,
      checks,
    );
    return { ok: true, identity: identityOf('google', payload) };
  }

  private async verifyApple(lib: Jose, token: string, checks: ProofChecks): Promise<Verification> {
    this.appleKeys ??= lib.createRemoteJWKSet(new URL(this.apple.jwksUrl));
    const payload = await this.verifyIdToken(
      lib,
      token,
      this.appleKeys,
      [APPLE_ISSUER],
      this.apple.clientIds,
      checks,
    );
    const identity = identityOf('apple', payload);
    // The token's audience: the client the sign-in was made with, which the code exchange needs.
    return { ok: true, identity: { ...identity, audience: String(payload.aud) } };
  }

  private async verifyFacebook(
    lib: Jose,
    token: string,
    checks: ProofChecks,
  ): Promise<Verification> {
    const appId = this.facebook.appId;
    if (appId === undefined) return { ok: false, message: REFUSED, counts: false };
    // A Limited Login ID token is a JWT; a classic access token is opaque and only Facebook
    // itself can tell whether it is valid and for which app it was issued.
    if (looksLikeJwt(token)) {
      this.facebookKeys ??= lib.createRemoteJWKSet(new URL(this.facebook.jwksUrl));
      const payload = await this.verifyIdToken(
        lib,
        token,
        this.facebookKeys,
        FACEBOOK_ISSUERS,
        [appId],
        checks,
      );
      return { ok: true, identity: identityOf('facebook', payload) };
    }
    const secret = this.facebook.appSecret;
    if (secret === undefined) return { ok: false, message: REFUSED, counts: false };
    return this.debugFacebookToken(token, appId, secret, checks);
  }

  private async debugFacebookToken(
    token: string,
    appId: string,
    secret: string,
    checks: ProofChecks,
  ): Promise<Verification> {
    const url = new URL(`${this.facebook.graphUrl}/debug_token`);
    url.searchParams.set('input_token', token);
    url.searchParams.set('access_token', `${appId}|${secret}`);
    const response = await fetch(url, { signal: AbortSignal.timeout(GRAPH_TIMEOUT_MS) });
    const body: unknown = await response.json().catch(() => undefined);
    const data =
      typeof body === 'object' && body !== null && 'data' in body ? body.data : undefined;
    if (!response.ok || typeof data !== 'object' || data === null) {
      // Facebook answers 400 with an error object for a malformed or unknown token.
      return response.status >= 500
        ? { ok: false, message: UNAVAILABLE, counts: false }
        : { ok: false, message: REFUSED, counts: true };
    }
    const check = data as Record<string, unknown>;
    const userId = check['user_id'];
    const expiresAt = check['expires_at'];
    const issuedAt = check['issued_at'];
    // Facebook gives when a token was issued for most of them; where it does, it must be recent.
    const fresh =
      checks.maxAgeMs === undefined ||
      typeof issuedAt !== 'number' ||
      issuedAt * 1000 >= this.now() - checks.maxAgeMs;
    const valid =
      fresh &&
      check['is_valid'] === true &&
      String(check['app_id']) === appId &&
      (typeof userId === 'string' || typeof userId === 'number') &&
      // 0 means a token that does not expire.
      !(typeof expiresAt === 'number' && expiresAt > 0 && expiresAt * 1000 <= this.now());
    if (!valid) return { ok: false, message: REFUSED, counts: true };
    return { ok: true, identity: { provider: 'facebook', subject: String(userId) } };
  }
}

/**
 * Whether the token carries the app's nonce: as it was sent, or as its SHA-256 in hexadecimal,
 * the form in which an app hands it to Apple's native sign-in so that the raw one stays its own.
 */
function nonceMatches(carried: unknown, nonce: string): boolean {
  if (typeof carried !== 'string') return false;
  return carried === nonce || carried === createHash('sha256').update(nonce).digest('hex');
}

function identityOf(provider: Provider, payload: JWTPayload): VerifiedIdentity {
  const identity: VerifiedIdentity = { provider, subject: String(payload.sub) };
  const email = payload['email'];
  // Google and Apple say whether they checked the address (Apple at times as the text "true");
  // Facebook's ID token only carries checked ones.
  const verified = payload['email_verified'] === true || payload['email_verified'] === 'true';
  if (typeof email === 'string' && (provider === 'facebook' || verified)) {
    identity.email = email;
  }
  return identity;
}
