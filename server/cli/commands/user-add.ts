/*
 * Creates an account from a login, an e-mail address and a password. The login and the address are
 * checked against the rules and then against the stored accounts before the password is read, so a
 * known conflict ends the command before any typing. The password is then checked and hashed, and
 * the account is stored. Operator rights are given in a separate step, as they need the new
 * account's id.
 */
import { emailFault, loginFault, passwordFault } from '../../../common/account-rules';
import type { AccountErrorKey } from '../../../common/account-rules';
import { hashPassword } from '../../auth/passwords';
import { AccountRepository } from '../../db/accounts';
import { isUniqueViolation } from '../../db/database';
import { CATALOGUES, type AccountField } from '../../i18n/messages';
import { line, Refusal, type CliIo, type Command } from '../command';

const say = CATALOGUES.en;

function check(field: AccountField, fault: AccountErrorKey | undefined): void {
  // An undefined fault means the rule is met; any other becomes its English message.
  if (fault !== undefined) throw new Refusal(say.accountRule(field, fault));
}

/** The password: the first line of standard input, or asked twice without echo on a terminal. */
async function passwordFrom(io: CliIo, fromStdin: boolean): Promise<string> {
  if (fromStdin) {
    if (io.readStdin === undefined)
      throw new Refusal('no standard input to read the password from');
    // The line ending is dropped, with or without a carriage return, but spaces are kept. Empty
    // input gives an empty password, which run then puts to the password rule.
    const [first = ''] = (await io.readStdin()).split(/\r?\n/);
    return first;
  }
  if (io.askHidden === undefined) {
    throw new Refusal('no terminal to ask the password on: pipe it in with --password-stdin');
  }
  const password = await io.askHidden('Password: ');
  // Checked before the second prompt, so that a password that breaks the rules need not be typed
  // again.
  check('password', passwordFault(password));
  if ((await io.askHidden('Password again: ')) !== password) {
    throw new Refusal('the two passwords differ');
  }
  return password;
}

export const userAddCommand: Command = {
  usage: 'user add LOGIN EMAIL [--operator] [--password-stdin]',
  summary: 'creates an account of the service, an operator with --operator',
  details: `The password is asked twice on the terminal, without echo, or read from the first line
of standard input with --password-stdin (\`printf '%s\\n' "$PASSWORD" | npm run quiz -- user add …\`).
LOGIN, EMAIL and the password follow the rules of the app's sign-up.`,
  options: {
    operator: { type: 'boolean' },
    'password-stdin': { type: 'boolean' },
  },
  arity: [2, 2],
  async run({ io, args: [login = '', email = ''], values, open }) {
    check('login', loginFault(login));
    check('email', emailFault(email));
    const { db, catalogue } = await open();
    const accounts = new AccountRepository(db);
    if (await accounts.loginTaken(login)) throw new Refusal(say.loginTaken);
    if (await accounts.emailTaken(email)) throw new Refusal(say.emailTaken);
    const password = await passwordFrom(io, values['password-stdin'] === true);
    // For a password from standard input this is the first check; for a typed one it repeats the
    // check made at the prompt.
    check('password', passwordFault(password));
    let id: number;
    try {
      id = await accounts.createWithPassword(
        login,
        email,
        await hashPassword(password),
        Date.now(),
      );
    } catch (error) {
      // Someone signed up with the login or the address while the password was being typed.
      if (isUniqueViolation(error)) throw new Refusal(`${say.loginTaken} / ${say.emailTaken}`);
      // Errors other than a uniqueness violation are passed on unchanged.
      throw error;
    }
    const operator = values.operator === true;
    if (operator) await catalogue.setOperator(id, true);
    line(io, `created ${login} (${email})${operator ? ', an operator' : ''}`);
  },
};
