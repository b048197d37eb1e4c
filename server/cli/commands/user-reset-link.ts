/*
 * Prints a link for setting a new password on an existing account. Settings are loaded before the
 * database is opened, and the login is then resolved to an account, an unknown one being refused.
 */
import { AccountRepository } from '../../db/accounts';
import { PasswordResetRepository } from '../../db/password-resets';
import { newResetLink, RESET_LINK_MS } from '../../services/password-resets';
import { loadSettings } from '../../settings';
import { account, line, Refusal, type Command } from '../command';

export const userResetLinkCommand: Command = {
  usage: 'user reset-link LOGIN',
  summary: 'prints a link that sets a new password for an account, once',
  details: `The link is valid for ${String(RESET_LINK_MS / 60_000)} minutes and for one use; it voids any
link sent before. Hand it to the player only: it opens the account. It leads to PUBLIC_URL, or to
http://HOST:PORT where PUBLIC_URL is not set.`,
  arity: [1, 1],
  async run({ io, args: [login = ''], open }) {
    const settings = loadSettings(io.env);
    const { db, catalogue } = await open();
    const target = await account(catalogue, login);
    // A second lookup, by the id just found, fetches the row that holds password_hash.
    const found = await new AccountRepository(db).findById(target.id);
    // A null hash marks an account without a password; it is refused before newResetLink is
    // called, so no link is made for it.
    if (found?.password_hash === null) {
      throw new Refusal(
        `${target.login} signs in through Facebook, Google or Apple: it has no password`,
      );
    }
    const link = await newResetLink(
      new PasswordResetRepository(db),
      settings,
      target.id,
      Date.now(),
    );
    line(io, link);
  },
};
