import { line, questionnaire, Refusal, type Command } from '../command';

export const removeCommand: Command = {
  usage: 'remove QUESTIONNAIRE [--yes]',
  summary: 'deletes a questionnaire with its questions and grants',
  options: { yes: { type: 'boolean', short: 'y' } },
  arity: [1, 1],
  async run({ io, args: [reference = ''], values, open }) {
    const { catalogue } = await open();
    const game = await questionnaire(catalogue, reference);
    if (values.yes !== true) {
      if (io.ask === undefined) {
        throw new Refusal(`not removing #${game.id} "${game.name}" unconfirmed: add --yes`);
      }
      const reply = await io.ask(
        `Remove #${game.id} "${game.name}" and its grants for good? [y/N] `,
      );
      if (!/^(y|yes|o|oui)$/i.test(reply.trim())) {
        line(io, 'nothing removed');
        return;
      }
    }
    await catalogue.remove(game.id);
    line(io, `removed #${game.id} "${game.name}"`);
  },
};
