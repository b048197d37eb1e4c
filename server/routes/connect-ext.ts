import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import { loginCandidates, loginFromName } from '../auth/derive-login';
import { PROVIDER_NAMES, providerOfType, type VerifiedIdentity } from '../auth/external';
import { emailFault } from '../../common/account-rules';
import { signInKeys } from '../auth/limits';
import type { ServerContext } from '../context';
import type { Account } from '../db/accounts';
import { isUniqueViolation } from '../db/database';
import { refusal, success } from '../envelope';
import { replySchema, TEXT, type Api } from './fields';
import { siteOrigin, userRecord, UserResult } from './records';
import { tooMany } from './too-many';
import { messagesFor } from '../i18n/messages';

const NULLABLE_TEXT = Type.Unsafe<string | null>({ ...TEXT, type: ['string', 'null'] });

const Body = Type.Object({
  id: TEXT,
  type: TEXT,
  login: Type.Optional(NULLABLE_TEXT),
  email: Type.Optional(NULLABLE_TEXT),
  token: Type.Optional(TEXT),
  /** The nonce the app gave Apple's sign-in, which its token must carry. */
  nonce: Type.Optional(TEXT),
  /** Apple's authorization code, exchanged for the refresh token that a deletion revokes. */
  code: Type.Optional(TEXT),
});

/** The account of a verified identity, created on its first sign-in with a free login. */
async function accountFor(
  context: ServerContext,
  identity: VerifiedIdentity,
  name: string | undefined,
  claimedEmail: string | undefined,
): Promise<Account> {
  const existing = await context.accounts.findExternal(identity.provider, identity.subject);
  if (existing !== undefined) return existing;
  // The provider's own checked address first; the app's copy is only shown back to the player.
  // Either obeys the rules of every other address, so that the accounts table can hold it.
  const usable = (address: string | undefined) =>
    address !== undefined && emailFault(address) === undefined ? address : undefined;
  const email = usable(identity.email) ?? usable(claimedEmail) ?? '';
  for (const login of loginCandidates(loginFromName(name, email))) {
    if (await context.accounts.loginTaken(login)) continue;
    try {
      const id = await context.accounts.createExternal(
        identity.provider,
        identity.subject,
        login,
        email,
        context.now(),
      );
      const account = await context.accounts.findById(id);
      if (account !== undefined) return account;
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      // Either the login went to someone else meanwhile, or this very identity signed in twice
      // at once: in that case the other request's account is the one.
      const raced = await context.accounts.findExternal(identity.provider, identity.subject);
      if (raced !== undefined) return raced;
    }
  }
  throw new Error('no free login found');
}

/**
 * Keeps the refresh token of an Apple sign-in's code, so that deleting the account can revoke
 * it. A failed exchange leaves the sign-in as it is: the account only lacks a token to revoke.
 */
async function keepAppleToken(
  context: ServerContext,
  request: FastifyRequest,
  accountId: number,
  code: string,
  clientId: string,
): Promise<void> {
  const exchanged = await context.apple.exchange(code, clientId);
  if (!exchanged.ok) {
    request.log.warn({ reason: exchanged.reason }, 'Apple code exchange failed');
    return;
  }
  await context.accounts.keepAppleToken(
    accountId,
    clientId,
    context.apple.seal(exchanged.value),
    context.now(),
  );
}

/** `user/connectExt.php`: sign-in with a Facebook, Google or Apple account, proven by `token`. */
export function connectExtRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.connectExt}`,
    { schema: { body: Body, response: replySchema(UserResult) } },
    async (request, reply) => {
      const { id, type, login, email, token, nonce, code } = request.body;
      const say = messagesFor(request);
      const provider = providerOfType(type);
      if (provider === undefined) return refusal(say.unknownProviderType);
      if (!context.external.configured(provider)) {
        return refusal(say.providerUnavailable(PROVIDER_NAMES[provider]));
      }
      const attempt = await context.limiter.attempt(
        signInKeys(context.settings.limits, context.addresses.of(request)),
      );
      if (!attempt.allowed) return tooMany(request, reply, attempt.retryAfterMs);
      if (token === undefined || token === '') {
        await attempt.takeBack();
        return refusal(say.proofMissing(PROVIDER_NAMES[provider]));
      }
      const verification = await context.external.verify(provider, token, id, { nonce });
      // Only a proof that failed on its merits counts: not a success, nor an outage of the provider.
      if (verification.ok || !verification.counts) await attempt.takeBack();
      if (!verification.ok) return refusal(say[verification.message]);
      const account = await accountFor(
        context,
        verification.identity,
        login ?? undefined,
        email ?? undefined,
      );
      const audience = verification.identity.audience;
      if (provider === 'apple' && context.apple.enabled && code && audience !== undefined) {
        await keepAppleToken(context, request, account.id, code, audience);
      }
      const sessionToken = await context.sessions.issue(account.id);
      return success(say.signedIn, {
        user: await userRecord(context, account, sessionToken, siteOrigin(request)),
      });
    },
  );
}
