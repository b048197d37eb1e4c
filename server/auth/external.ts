import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';
import type { FacebookSettings, GoogleSettings } from '../settings';

/** The outside services an account can sign in with, as stored with its identity. */
export type Provider = 'google' | 'facebook';

/** An identity that its provider vouched for. */
export interface VerifiedIdentity {
  provider: Provider;
  subject: string;
  /** The e-mail address the provider itself states and has checked, where it gives one. */
  email?: string;
}

/** The outcome of checking a provider's proof. */
export type Verification =
  | { ok: true; identity: VerifiedIdentity }
  /** `counts`: whether the refusal counts as a failed sign-in of the address. */
  | { ok: false; message: typeof REFUSED | typeof UNAVAILABLE | typeof MISMATCH; counts: boolean };

const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
const FACEBOOK_ISSUERS = ['https://www.facebook.com', 'https://limited.facebook.com'];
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

/** Fetch and key-set failures say nothing about the token: the service is unreachable. */
function isOutage(error: unknown): boolean {
  if (error instanceof errors.JWKSTimeout || error instanceof errors.JWKSInvalid) return true;
  return !(error instanceof errors.JOSEError);
}

/** Checks the proof that a Facebook or Google sign-in hands to the server. */
export class ExternalVerifier {
  private googleKeys: ReturnType<typeof createRemoteJWKSet> | undefined;
  private facebookKeys: ReturnType<typeof createRemoteJWKSet> | undefined;

  constructor(
    private readonly google: GoogleSettings,
    private readonly facebook: FacebookSettings,
    private readonly now: () => number,
  ) {}

  /** Whether sign-in through this provider is set up on this server. */
  configured(provider: Provider): boolean {
    return provider === 'google'
      ? this.google.clientIds.length > 0
      : this.facebook.appId !== undefined;
  }

  /** Verifies `token` and that it names `claimedId` as its subject. */
  async verify(provider: Provider, token: string, claimedId: string): Promise<Verification> {
    let outcome: Verification;
    try {
      outcome =
        provider === 'google' ? await this.verifyGoogle(token) : await this.verifyFacebook(token);
    } catch (error) {
      return {
        ok: false,
        message: isOutage(error) ? UNAVAILABLE : REFUSED,
        counts: !isOutage(error),
      };
    }
    if (outcome.ok && outcome.identity.subject !== claimedId) {
      return { ok: false, message: MISMATCH, counts: true };
    }
    return outcome;
  }

  private async verifyIdToken(
    token: string,
    keys: ReturnType<typeof createRemoteJWKSet>,
    issuer: string[],
    audience: string[],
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
    return payload;
  }

  private async verifyGoogle(token: string): Promise<Verification> {
    this.googleKeys ??= createRemoteJWKSet(new URL(this.google.jwksUrl));
    const payload = await this.verifyIdToken(
      token,
      this.googleKeys,
      GOOGLE_ISSUERS,
      this.google.clientIds,
    );
    return { ok: true, identity: identityOf('google', payload) };
  }

  private async verifyFacebook(token: string): Promise<Verification> {
    const appId = this.facebook.appId;
    if (appId === undefined) return { ok: false, message: REFUSED, counts: false };
    // A Limited Login ID token is a JWT; a classic access token is opaque and only Facebook
    // itself can tell whether it is valid and for which app it was issued.
    if (looksLikeJwt(token)) {
      this.facebookKeys ??= createRemoteJWKSet(new URL(this.facebook.jwksUrl));
      const payload = await this.verifyIdToken(token, this.facebookKeys, FACEBOOK_ISSUERS, [appId]);
      return { ok: true, identity: identityOf('facebook', payload) };
    }
    const secret = this.facebook.appSecret;
    if (secret === undefined) return { ok: false, message: REFUSED, counts: false };
    return this.debugFacebookToken(token, appId, secret);
  }

  private async debugFacebookToken(
    token: string,
    appId: string,
    secret: string,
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
    const valid =
      check['is_valid'] === true &&
      String(check['app_id']) === appId &&
      (typeof userId === 'string' || typeof userId === 'number') &&
      // 0 means a token that does not expire.
      !(typeof expiresAt === 'number' && expiresAt > 0 && expiresAt * 1000 <= this.now());
    if (!valid) return { ok: false, message: REFUSED, counts: true };
    return { ok: true, identity: { provider: 'facebook', subject: String(userId) } };
  }
}

function identityOf(provider: Provider, payload: JWTPayload): VerifiedIdentity {
  const identity: VerifiedIdentity = { provider, subject: String(payload.sub) };
  const email = payload['email'];
  // Google says whether it checked the address; Facebook's ID token only carries checked ones.
  if (
    typeof email === 'string' &&
    (provider === 'facebook' || payload['email_verified'] === true)
  ) {
    identity.email = email;
  }
  return identity;
}
