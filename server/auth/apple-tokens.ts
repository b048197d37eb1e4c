import {
  createCipheriv,
  createDecipheriv,
  createPrivateKey,
  hkdfSync,
  randomBytes,
} from 'node:crypto';
import type { AppleSettings } from '../settings';

const APPLE_AUDIENCE = 'https://appleid.apple.com';
const CALL_TIMEOUT_MS = 5000;
// Apple accepts a client secret for up to six months; ours are made for each call.
const SECRET_LIFETIME_S = 300;

/** What a call to Apple gave: done, refused by Apple (a bad code, an unknown token), or no answer. */
export type AppleOutcome<T> =
  { ok: true; value: T } | { ok: false; reason: 'refused' | 'unreachable' };

/**
 * Exchanges a Sign in with Apple authorization code for the refresh token, and revokes that token
 * when the account is deleted. The token is kept sealed (AES-256-GCM) under a key drawn from the
 * team's private key, so that the database alone gives nothing that Apple would take.
 */
export class AppleTokens {
  private readonly sealKey: Buffer | undefined;

  constructor(
    private readonly settings: AppleSettings,
    private readonly now: () => number,
  ) {
    const signing = settings.signing;
    this.sealKey =
      signing === undefined
        ? undefined
        : Buffer.from(
            hkdfSync(
              'sha256',
              createPrivateKey(signing.privateKey).export({ format: 'der', type: 'pkcs8' }),
              Buffer.alloc(0),
              'talvoria apple refresh token',
              32,
            ),
          );
  }

  /** Whether the server can speak to Apple's token endpoints (the team's key is set). */
  get enabled(): boolean {
    return this.settings.signing !== undefined;
  }

  /** The refresh token of a sign-in's authorization code, for the client the sign-in named. */
  async exchange(code: string, clientId: string): Promise<AppleOutcome<string>> {
    const answer = await this.call(this.settings.tokenUrl, clientId, {
      grant_type: 'authorization_code',
      code,
    });
    if (!answer.ok) return answer;
    const token = (answer.value as { refresh_token?: unknown } | undefined)?.refresh_token;
    return typeof token === 'string' && token !== ''
      ? { ok: true, value: token }
      : { ok: false, reason: 'refused' };
  }

  /** Revokes a refresh token at Apple, which ends the app's grant for that player. */
  async revoke(refreshToken: string, clientId: string): Promise<AppleOutcome<undefined>> {
    const answer = await this.call(this.settings.revokeUrl, clientId, {
      token: refreshToken,
      token_type_hint: 'refresh_token',
    });
    return answer.ok ? { ok: true, value: undefined } : answer;
  }

  seal(token: string): string {
    const key = this.requireKey();
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const body = Buffer.concat([cipher.update(token, 'utf8'), cipher.final()]);
    return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64url')).join('.');
  }

  /** The token sealed by `seal`; undefined when it was sealed under another key or is damaged. */
  open(sealed: string): string | undefined {
    const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
    if (iv === undefined || tag === undefined || body === undefined || this.sealKey === undefined) {
      return undefined;
    }
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.sealKey, iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
    } catch {
      return undefined;
    }
  }

  private requireKey(): Buffer {
    if (this.sealKey === undefined) throw new Error('Apple signing is not set up');
    return this.sealKey;
  }

  /** The client secret Apple asks of a server: a short-lived JWT signed with the team's key. */
  private async clientSecret(clientId: string): Promise<string> {
    const signing = this.settings.signing;
    if (signing === undefined) throw new Error('Apple signing is not set up');
    // Loaded by the first exchange with Apple, not at every start of the server.
    const { SignJWT } = await import('jose');
    const nowS = Math.floor(this.now() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: signing.keyId })
      .setIssuer(signing.teamId)
      .setSubject(clientId)
      .setAudience(APPLE_AUDIENCE)
      .setIssuedAt(nowS)
      .setExpirationTime(nowS + SECRET_LIFETIME_S)
      .sign(createPrivateKey(signing.privateKey));
  }

  private async call(
    url: string,
    clientId: string,
    fields: Record<string, string>,
  ): Promise<AppleOutcome<unknown>> {
    const body = new URLSearchParams({
      client_id: clientId,
      client_secret: await this.clientSecret(clientId),
      ...fields,
    });
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
      });
    } catch {
      return { ok: false, reason: 'unreachable' };
    }
    if (response.status >= 500) return { ok: false, reason: 'unreachable' };
    const answer: unknown = await response.json().catch(() => undefined);
    return response.ok ? { ok: true, value: answer } : { ok: false, reason: 'refused' };
  }
}
