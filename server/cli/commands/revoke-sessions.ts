import { account, counted, line, type Command } from '../command';

export const revokeSessionsCommand: Command = {
  usage: 'revoke-sessions LOGIN',
  summary: 'signs an account out everywhere',
  arity: [1, 1],
  async run({ io, args: [login = ''], open }) {
    const { catalogue } = await open();
    const target = await account(catalogue, login);
    const ended = await catalogue.revokeSessions(target.id);
    line(io, `ended ${counted(ended, 'session')} of ${target.login}`);
  },
};
