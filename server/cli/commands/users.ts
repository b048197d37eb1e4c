import { line, table, type Command } from '../command';

export const usersCommand: Command = {
  usage: 'users',
  summary: 'lists the accounts: logins, e-mails, how they sign in, operators',
  arity: [0, 0],
  async run({ io, open }) {
    const { catalogue } = await open();
    const rows = [['ID', 'LOGIN', 'E-MAIL', 'SIGN-IN', 'SESSIONS', 'CREATED', 'OPERATOR']];
    for (const user of await catalogue.accounts()) {
      rows.push([
        String(user.id),
        user.login,
        user.email,
        user.signIn.join(', ') || '-',
        String(user.sessions),
        new Date(user.createdAt).toISOString().slice(0, 10),
        user.operator ? 'yes' : '-',
      ]);
    }
    line(io, table(rows));
  },
};
