import type { AccountRepository } from '../db/accounts';
import type { PasswordResetRepository } from '../db/password-resets';
import type { Language } from '../i18n/language';
import { passwordChangedMail, providerAccountMail, resetLinkMail } from '../mail/account-mails';
import type { Mailer, OutgoingMail } from '../mail/mailer';
import type { Settings } from '../settings';
import type { AttemptLimiter } from '../auth/limits';
import { hashPassword } from '../auth/passwords';
import type { SessionService } from '../auth/sessions';
import { newToken, tokenDigest } from '../auth/tokens';

/** How long a reset link may be used. */
export const RESET_LINK_MS = 30 * 60_000;
const HOUR = 60 * 60_000;
const PROVIDER_NAMES: Record<string, string> = { google: 'Google', facebook: 'Facebook' };

/** What the reset service works with. */
export interface PasswordResetDeps {
  settings: Settings;
  now: () => number;
  accounts: AccountRepository;
  resets: PasswordResetRepository;
  sessions: SessionService;
  /** Ends the account's console sessions. */
  endConsoleSessions: (accountId: number) => Promise<void>;
  limiter: AttemptLimiter;
  /** Undefined without a mail server: then no request is taken. */
  mailer: Mailer | undefined;
  /** Where a mail that could not go is told; the player's reply says nothing of it. */
  logError: (error: unknown, what: string) => void;
}

/**
 * Password reset links: asked for by login or e-mail address, sent by mail, used once. What a
 * request does for an account runs after the reply, so that the reply and its time are the same
 * whether an account matched or not, and a slow or absent mail server holds no player up.
 */
export class PasswordResets {
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly deps: PasswordResetDeps) {}

  /** Whether players may ask for a link: a mail server is set up. */
  get available(): boolean {
    return this.deps.mailer !== undefined;
  }

  /** The address of a new link for the account, voiding older ones. */
  linkFor(accountId: number): Promise<string> {
    return newResetLink(this.deps.resets, this.deps.settings, accountId, this.deps.now());
  }

  /** Takes a request for the account of this login or address, if any; returns at once. */
  request(identifier: string, language: Language): void {
    this.inBackground(async () => {
      // Begun once the reply has gone: SQLite runs each statement at once, so work begun now
      // would be done before the reply, and lengthen it for a known account only.
      await new Promise((resolve) => setImmediate(resolve));
      await this.sendFor(identifier, language);
    }, 'password reset mail');
  }

  /**
   * Sets a new password through the link of `token`: one use, within its time. Every session of
   * the account ends, and the account is told by mail. False when the link is not (or no longer)
   * valid.
   */
  async reset(token: string, password: string, language: Language): Promise<boolean> {
    const accountId = await this.deps.resets.take(tokenDigest(token), this.deps.now());
    if (accountId === undefined) return false;
    const account = await this.deps.accounts.findById(accountId);
    if (account === undefined) return false;
    await this.deps.accounts.setPassword(account.id, await hashPassword(password));
    await this.deps.sessions.revokeAll(account.id);
    await this.deps.endConsoleSessions(account.id);
    const { supportEmail } = this.deps.settings;
    this.mail(passwordChangedMail(account.email, account.login, supportEmail, language));
    return true;
  }

  /** Resolves once every mail asked for so far has gone, or failed (for tests and shutdown). */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending);
  }

  private async sendFor(identifier: string, language: Language): Promise<void> {
    const { accounts, limiter, settings } = this.deps;
    const account = identifier.includes('@')
      ? await accounts.findByEmail(identifier)
      : await accounts.findByLogin(identifier);
    if (account === undefined || account.email === '') return;
    // Counted for the account whoever asks: its owner's mailbox is not to be flooded. Past the
    // limit nothing goes, and the reply, already sent, said the same as ever.
    const attempt = await limiter.attempt([
      {
        bucket: `reset:account:${account.id}`,
        rule: { max: settings.limits.resetsPerAccount, windowMs: HOUR },
      },
    ]);
    if (!attempt.allowed) return;
    if (account.password_hash === null) {
      const provider = (await accounts.providerOf(account.id)) ?? '';
      const name = PROVIDER_NAMES[provider] ?? provider;
      await this.send(providerAccountMail(account.email, account.login, name, language));
      return;
    }
    const link = await this.linkFor(account.id);
    await this.send(resetLinkMail(account.email, account.login, link, language));
  }

  private mail(mail: OutgoingMail): void {
    this.inBackground(() => this.send(mail), 'password change notice');
  }

  private async send(mail: OutgoingMail): Promise<void> {
    await this.deps.mailer?.send(mail);
  }

  private inBackground(work: () => Promise<void>, what: string): void {
    const done = work()
      .catch((error: unknown) => this.deps.logError(error, what))
      .finally(() => this.pending.delete(done));
    this.pending.add(done);
  }
}

/** Where reset links lead: PUBLIC_URL, or else this server's own address. */
export function resetLinkBase(settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>): string {
  return settings.publicUrl ?? `http://${settings.host}:${String(settings.port)}`;
}

/** A new link for the account, valid from `now`; any older one is void. */
export async function newResetLink(
  resets: PasswordResetRepository,
  settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>,
  accountId: number,
  now: number,
): Promise<string> {
  const token = newToken();
  await resets.replace(accountId, tokenDigest(token), now + RESET_LINK_MS);
  return `${resetLinkBase(settings)}/password-reset#${token}`;
}

/** The keys of a reset request: its address, and the login or address typed, per hour. */
export function resetRequestKeys(settings: Settings, ip: string, identifier: string) {
  const { resetsPerAddress, resetsPerAccount } = settings.limits;
  return [
    { bucket: `reset:ip:${ip}`, rule: { max: resetsPerAddress, windowMs: HOUR } },
    {
      // Cut: the bucket must fit its column; no login or address worth a mail is longer.
      bucket: `reset:asked:${identifier.toLowerCase().slice(0, 330)}`,
      rule: { max: resetsPerAccount, windowMs: HOUR },
    },
  ];
}
