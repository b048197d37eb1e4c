import { line, questionnaire, type Command } from '../command';

export const freeCommand: Command = {
  usage: 'free QUESTIONNAIRE',
  summary: "puts a questionnaire in every account's free list",
  arity: [1, 1],
  async run({ io, args: [reference = ''], open }) {
    const { catalogue } = await open();
    const game = await questionnaire(catalogue, reference);
    await catalogue.setPublicList(game.id, 'free');
    line(io, `#${game.id} "${game.name}" is free for every account`);
  },
};
