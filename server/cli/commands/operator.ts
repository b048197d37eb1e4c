import { account, line, oneOf, Refusal, type Command } from '../command';

const ACTIONS = ['grant', 'revoke'] as const;

export const operatorCommand: Command = {
  usage: 'operator grant|revoke LOGIN',
  summary: 'gives an account of the service the operator right, or takes it back',
  arity: [2, 2],
  async run({ io, args: [action = '', login = ''], open }) {
    const chosen = oneOf(action, ACTIONS, 'the action');
    const { catalogue } = await open();
    const target = await account(catalogue, login);
    // Operators sign in with a password; an account that has none cannot.
    if (chosen === 'grant' && target.password_hash === null) {
      throw new Refusal(
        `${target.login} signs in through Facebook or Google only: operators need a password`,
      );
    }
    const changed = await catalogue.setOperator(target.id, chosen === 'grant');
    if (chosen === 'grant') {
      line(
        io,
        changed ? `${target.login} is now an operator` : `${target.login} was already an operator`,
      );
    } else {
      line(
        io,
        changed
          ? `${target.login} is no longer an operator`
          : `${target.login} was not an operator`,
      );
    }
  },
};
