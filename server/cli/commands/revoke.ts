import { account, line, questionnaire, type Command } from '../command';

export const revokeCommand: Command = {
  usage: 'revoke LOGIN QUESTIONNAIRE',
  summary: 'takes back a questionnaire granted to an account',
  arity: [2, 2],
  async run({ io, args: [login = '', reference = ''], open }) {
    const { catalogue } = await open();
    const target = await account(catalogue, login);
    const game = await questionnaire(catalogue, reference);
    const revoked = await catalogue.revoke(target.id, game.id);
    line(
      io,
      revoked
        ? `revoked #${game.id} "${game.name}" from ${target.login}`
        : `${target.login} had no grant of #${game.id} "${game.name}": nothing to revoke`,
    );
  },
};
