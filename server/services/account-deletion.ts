import type { FastifyBaseLogger } from 'fastify';
import type { AppleTokens } from '../auth/apple-tokens';
import {
  PROVIDER_NAMES,
  providerOfType,
  type ExternalVerifier,
  type Provider,
  type Verification,
} from '../auth/external';
import { signInKeys, type AttemptLimiter } from '../auth/limits';
import { verifyPassword } from '../auth/passwords';
import type { Account, AccountRepository, Deleter } from '../db/accounts';
import type { Messages } from '../i18n/messages';
import type { LimitSettings } from '../settings';

/** A provider's proof asked for a deletion must have been made this recently. */
export const FRESH_PROOF_MS = 10 * 60_000;

/** How the owner of an account shows it is theirs, just before deleting it. */
export type OwnerProof =
  { password: string } | { type: string; proof: string; nonce?: string | undefined };

/** Why a proof was not enough. */
export type ProofRefusal =
  | { reason: 'badPassword' }
  /** An account without a password: it is deleted in the app, through its providers. */
  | { reason: 'noPassword'; providers: string[] }
  /** A proof from a provider the account does not sign in with. */
  | { reason: 'wrongProvider'; providers: string[] }
  | { reason: 'proof'; message: Extract<Verification, { ok: false }>['message'] }
  | { reason: 'tooMany'; retryAfterMs: number };

/** Whether the owner proved it, or why not. */
export type ProofOutcome = { ok: true } | ({ ok: false } & ProofRefusal);

/** What the player reads of a refusal, bar the limit's (which `tooMany` answers). */
export function refusalText(say: Messages, refusal: Exclude<ProofRefusal, { reason: 'tooMany' }>) {
  switch (refusal.reason) {
    case 'badPassword':
      return say.badPassword;
    case 'noPassword':
      return say.deleteInApp(refusal.providers);
    case 'wrongProvider':
      return say.deleteWithProvider(refusal.providers);
    case 'proof':
      return say[refusal.message];
  }
}

/** The providers' names as players read them, from their stored keys. */
function providerNames(providers: readonly string[]): string[] {
  return providers.map((provider) =>
    provider in PROVIDER_NAMES ? PROVIDER_NAMES[provider as Provider] : provider,
  );
}

/** Proves that a player owns an account, and deletes it with everything of it. */
export class AccountDeletion {
  constructor(
    private readonly accounts: AccountRepository,
    private readonly limiter: AttemptLimiter,
    private readonly external: ExternalVerifier,
    private readonly apple: AppleTokens,
    private readonly limits: LimitSettings,
    private readonly now: () => number,
  ) {}

  /**
   * Checks the owner's proof: the password, counted as a sign-in attempt of the login under the
   * same limits; or, for an account that signs in through a provider, a proof from that provider
   * made just now, for the very identity the account holds.
   */
  async prove(address: string, account: Account, proof: OwnerProof): Promise<ProofOutcome> {
    if ('password' in proof) {
      const attempt = await this.limiter.attempt(signInKeys(this.limits, address, account.login));
      if (!attempt.allowed) {
        return { ok: false, reason: 'tooMany', retryAfterMs: attempt.retryAfterMs };
      }
      if (account.password_hash === null) {
        // Counted and timed as a wrong password: the web page tells anyone who asks that this
        // login signs in elsewhere, which must cost a guess as any other answer does.
        await verifyPassword(null, proof.password);
        const identities = await this.accounts.identitiesOf(account.id);
        return {
          ok: false,
          reason: 'noPassword',
          providers: providerNames(identities.map((identity) => identity.provider)),
        };
      }
      if (!(await verifyPassword(account.password_hash, proof.password))) {
        return { ok: false, reason: 'badPassword' };
      }
      await attempt.takeBack();
      return { ok: true };
    }
    const identities = await this.accounts.identitiesOf(account.id);
    const provider = providerOfType(proof.type);
    const identity = identities.find((candidate) => candidate.provider === provider);
    if (provider === undefined || identity === undefined) {
      // An account of the service that sent no password has simply not given it.
      if (identities.length === 0) return { ok: false, reason: 'badPassword' };
      return {
        ok: false,
        reason: 'wrongProvider',
        providers: providerNames(identities.map((candidate) => candidate.provider)),
      };
    }
    const attempt = await this.limiter.attempt(signInKeys(this.limits, address));
    if (!attempt.allowed) {
      return { ok: false, reason: 'tooMany', retryAfterMs: attempt.retryAfterMs };
    }
    if (!this.external.configured(provider) || proof.proof === '') {
      await attempt.takeBack();
      return { ok: false, reason: 'proof', message: 'identityRefused' };
    }
    const verification = await this.external.verify(provider, proof.proof, identity.subject, {
      nonce: proof.nonce,
      maxAgeMs: FRESH_PROOF_MS,
    });
    if (verification.ok || !verification.counts) await attempt.takeBack();
    return verification.ok
      ? { ok: true }
      : { ok: false, reason: 'proof', message: verification.message };
  }

  /**
   * Deletes the account (see `AccountRepository.delete`), then revokes its Apple token at Apple,
   * outside the transaction: a call abroad must not hold the database. False when it was gone.
   * A revocation that fails is logged; the account is gone all the same, as its owner asked.
   */
  async delete(log: FastifyBaseLogger, accountId: number, deleter: Deleter): Promise<boolean> {
    const deleted = await this.accounts.delete(accountId, deleter, this.now());
    if (deleted === undefined) return false;
    const apple = deleted.appleToken;
    if (apple !== undefined) {
      const token = this.apple.enabled ? this.apple.open(apple.sealed) : undefined;
      const revoked =
        token === undefined
          ? ({ ok: false, reason: 'unsealable' } as const)
          : await this.apple.revoke(token, apple.clientId);
      if (!revoked.ok) {
        log.warn({ account: accountId, reason: revoked.reason }, 'Apple token not revoked');
      }
    }
    return true;
  }
}
