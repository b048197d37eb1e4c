import { line, table, type Command } from '../command';

export const listCommand: Command = {
  usage: 'list',
  summary: 'lists the questionnaires, their question counts and lists',
  arity: [0, 0],
  async run({ io, open }) {
    const { catalogue } = await open();
    const rows = [['ID', 'NAME', 'QUESTIONS', 'FOR EVERYONE', 'GRANTED']];
    for (const q of await catalogue.summaries()) {
      const grants = Object.entries(q.grants)
        .map(([list, count]) => `${list}: ${count}`)
        .join(', ');
      rows.push([String(q.id), q.name, String(q.questions), q.publicList ?? '-', grants || '-']);
    }
    line(io, table(rows));
  },
};
