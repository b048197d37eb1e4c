import { account, line, oneOf, questionnaire, type Command } from '../command';

const GRANT_LISTS = ['bought', 'semi'] as const;

export const grantCommand: Command = {
  usage: 'grant LOGIN QUESTIONNAIRE bought|semi',
  summary: "puts a questionnaire in an account's bought or semi list",
  arity: [3, 3],
  async run({ io, args: [login = '', reference = '', list = ''], open }) {
    const chosen = oneOf(list, GRANT_LISTS, 'the list');
    const { catalogue } = await open();
    const target = await account(catalogue, login);
    const game = await questionnaire(catalogue, reference);
    await catalogue.grant(target.id, game.id, chosen);
    line(io, `granted #${game.id} "${game.name}" to ${target.login} in the ${chosen} list`);
  },
};
