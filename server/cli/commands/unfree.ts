import { line, questionnaire, type Command } from '../command';

export const unfreeCommand: Command = {
  usage: 'unfree QUESTIONNAIRE',
  summary: 'takes a questionnaire out of the free list (grants stay)',
  arity: [1, 1],
  async run({ io, args: [reference = ''], open }) {
    const { catalogue } = await open();
    const game = await questionnaire(catalogue, reference);
    await catalogue.setPublicList(game.id, null);
    line(io, `#${game.id} "${game.name}" is no longer free; only accounts granted it see it`);
  },
};
