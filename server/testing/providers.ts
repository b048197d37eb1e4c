import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  exportJWK,
  exportPKCS8,
  generateKeyPair,
  jwtVerify,
  SignJWT,
  type CryptoKey,
  type JWTPayload,
} from 'jose';

export const GOOGLE_CLIENT = 'talvoria-web.apps.example';
export const APPLE_BUNDLE = 'com.talvoria.app';
export const APPLE_SERVICES = 'com.talvoria.web';
export const APPLE_TEAM = 'TEAM123456';
export const APPLE_KEY = 'KEY1234567';

type KeyPair = { privateKey: CryptoKey; publicKey: CryptoKey };

/** What a token signed by a stand-in says; everything has a sound default. */
export interface TokenShape {
  key?: CryptoKey;
  kid?: string;
  iss?: string;
  aud?: string;
  sub?: string;
  expIn?: number;
  /** When it says it was issued, from now, in seconds. */
  iatIn?: number;
  claims?: Record<string, unknown>;
}

/**
 * Google's and Apple's sign-in servers, played locally: their key sets, and Apple's token and
 * revoke endpoints, which check our client secret as Apple does (signed by the team's key, for
 * the client named) and keep what they were asked.
 */
export interface ProviderStandIn {
  env: Record<string, string>;
  /** Another key pair, which no key set publishes. */
  foreign: KeyPair;
  google(now: number, shape?: TokenShape): Promise<string>;
  apple(now: number, shape?: TokenShape): Promise<string>;
  /** A code that the token endpoint exchanges for `refreshToken`. */
  appleCode(refreshToken: string): string;
  /** The refresh tokens revoked, with the client each was revoked for. */
  revoked: { token: string; clientId: string }[];
  /** Whether the Apple endpoints answer 503, as when Apple is away. */
  appleDown: boolean;
  /** The clock Apple checks our client secrets against: the server's, in tests. */
  now: () => number;
  close(): Promise<void>;
}

function signer(
  defaults: Required<Pick<TokenShape, 'kid' | 'iss' | 'aud' | 'sub'>>,
  keys: KeyPair,
) {
  return (now: number, shape: TokenShape = {}): Promise<string> => {
    const nowS = Math.floor(now / 1000);
    return new SignJWT({ ...shape.claims })
      .setProtectedHeader({ alg: 'RS256', kid: shape.kid ?? defaults.kid })
      .setIssuer(shape.iss ?? defaults.iss)
      .setAudience(shape.aud ?? defaults.aud)
      .setSubject(shape.sub ?? defaults.sub)
      .setIssuedAt(nowS + (shape.iatIn ?? -60))
      .setExpirationTime(nowS + (shape.expIn ?? 3600))
      .sign(shape.key ?? keys.privateKey);
  };
}

export async function startProviderStandIn(): Promise<ProviderStandIn> {
  const [google, apple, foreign, team] = await Promise.all([
    generateKeyPair('RS256'),
    generateKeyPair('RS256'),
    generateKeyPair('RS256'),
    generateKeyPair('ES256', { extractable: true }),
  ]);
  const keySet = async (key: CryptoKey, kid: string) => ({
    keys: [{ ...(await exportJWK(key)), kid, alg: 'RS256', use: 'sig' }],
  });
  const googleSet = await keySet(google.publicKey, 'g1');
  const appleSet = await keySet(apple.publicKey, 'a1');
  const codes = new Map<string, string>();
  const revoked: { token: string; clientId: string }[] = [];
  let codeCount = 0;

  /** The client a form's secret was signed for, if it was signed as Apple wants. */
  async function clientOf(form: URLSearchParams): Promise<string | undefined> {
    const clientId = form.get('client_id') ?? '';
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(form.get('client_secret') ?? '', team.publicKey, {
        algorithms: ['ES256'],
        issuer: APPLE_TEAM,
        audience: 'https://appleid.apple.com',
        subject: clientId,
        currentDate: new Date(standIn.now()),
      }));
    } catch {
      return undefined;
    }
    return payload.sub;
  }

  const standIn: ProviderStandIn = {
    env: {},
    foreign,
    google: signer(
      { kid: 'g1', iss: 'https://accounts.google.com', aud: GOOGLE_CLIENT, sub: '1001' },
      google,
    ),
    apple: signer(
      { kid: 'a1', iss: 'https://appleid.apple.com', aud: APPLE_BUNDLE, sub: '001234.apple' },
      apple,
    ),
    appleCode: (refreshToken) => {
      codeCount += 1;
      const code = `c${codeCount}.apple-code`;
      codes.set(code, refreshToken);
      return code;
    },
    revoked,
    appleDown: false,
    now: Date.now,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };

  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(body === undefined ? '' : JSON.stringify(body));
    };
    if (url.pathname === '/google/certs') return send(200, googleSet);
    if (url.pathname === '/apple/keys') return send(200, appleSet);
    let raw = '';
    request.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    request.on('end', () => {
      void (async () => {
        if (standIn.appleDown) return send(503, undefined);
        const form = new URLSearchParams(raw);
        const clientId = await clientOf(form);
        if (clientId === undefined) return send(401, { error: 'invalid_client' });
        if (url.pathname === '/apple/token') {
          const refreshToken = codes.get(form.get('code') ?? '');
          // A code serves once.
          codes.delete(form.get('code') ?? '');
          if (form.get('grant_type') !== 'authorization_code' || refreshToken === undefined) {
            return send(400, { error: 'invalid_grant' });
          }
          return send(200, {
            access_token: 'a-short-lived-one',
            token_type: 'Bearer',
            expires_in: 3600,
            refresh_token: refreshToken,
            id_token: 'not-read',
          });
        }
        if (url.pathname === '/apple/revoke') {
          revoked.push({ token: form.get('token') ?? '', clientId });
          return send(200, undefined);
        }
        return send(404, {});
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  standIn.env = {
    GOOGLE_CLIENT_IDS: GOOGLE_CLIENT,
    GOOGLE_JWKS_URL: `${base}/google/certs`,
    APPLE_CLIENT_IDS: `${APPLE_BUNDLE},${APPLE_SERVICES}`,
    APPLE_JWKS_URL: `${base}/apple/keys`,
    APPLE_TOKEN_URL: `${base}/apple/token`,
    APPLE_REVOKE_URL: `${base}/apple/revoke`,
    APPLE_TEAM_ID: APPLE_TEAM,
    APPLE_KEY_ID: APPLE_KEY,
    APPLE_PRIVATE_KEY: await exportPKCS8(team.privateKey),
  };
  return standIn;
}
